import { prepareZXingModule, ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { View } from 'react-native';

import type { CameraLayer, CodeScannerViewProps, CodeType } from './camera.types';

export type { CodeType, ReadCode, CodeScannerViewProps } from './camera.types';

const BARCODE_TYPES: Record<CodeType, BarcodeType> = {
  'code-128': 'code128',
  'code-39': 'code39',
  'code-93': 'code93',
  qr: 'qr',
  aztec: 'aztec',
  'data-matrix': 'datamatrix',
};

/**
 * The decoder the browser build ships in `public/`, which the export copies beside the app.
 * Its name carries its hash, so the site can let browsers keep it for good.
 */
export const DECODER_FILE = `zxing_reader.${ZXING_WASM_SHA256.slice(0, 16)}.wasm`;

export function decoderUrl(file: string, prefix: string): string {
  if (!file.endsWith('.wasm')) return prefix + file;
  return `${process.env.EXPO_BASE_URL ?? ''}/${DECODER_FILE}`;
}

// Browsers without a built-in code reader decode through a WebAssembly module, which would
// otherwise be fetched from a public CDN: the app serves its own copy. Only the address is set
// here; the module is loaded at the first scan.
prepareZXingModule({ overrides: { locateFile: decoderUrl }, fireImmediately: false });

export const camera: CameraLayer = {
  runsIn: 'browser',
  async getCameraPermission() {
    try {
      return (await Camera.getCameraPermissionsAsync()).granted;
    } catch {
      // Browsers without the permissions query: the request below asks.
      return false;
    }
  },
  async requestCameraPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  async hasBackCamera() {
    // A computer's camera faces the user; any camera stands in for the phone's back one.
    if (!navigator.mediaDevices?.enumerateDevices) return false;
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.some((device) => device.kind === 'videoinput');
    } catch {
      // A list the browser will not give counts as no camera, rather than a reason to ask.
      return false;
    }
  },
};

/** The camera's picture, reading the given kinds of code while active. */
export function CodeScannerView({
  isActive,
  codeTypes,
  onCodesRead,
  onUnavailable,
  style,
}: CodeScannerViewProps) {
  const handleScanned = (result: BarcodeScanningResult) => onCodesRead([{ value: result.data }]);
  // The browser build ignores `active`: an inactive camera is taken down, which also frees it.
  if (!isActive) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: codeTypes.map((type) => BARCODE_TYPES[type]) }}
      onBarcodeScanned={handleScanned}
      // The stream is opened only here: a camera gone since it was listed, or held by another
      // program, fails to open, and the picture would stay black.
      onMountError={onUnavailable}
    />
  );
}
