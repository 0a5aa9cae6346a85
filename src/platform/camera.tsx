import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';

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

export const camera: CameraLayer = {
  async getCameraPermission() {
    return (await Camera.getCameraPermissionsAsync()).granted;
  },
  async requestCameraPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  hasBackCamera() {
    return CameraView.isAvailableAsync();
  },
};

/** The back camera's picture, reading the given kinds of code while active. */
export function CodeScannerView({ isActive, codeTypes, onCodesRead, style }: CodeScannerViewProps) {
  const handleScanned = (result: BarcodeScanningResult) => onCodesRead([{ value: result.data }]);
  return (
    <CameraView
      style={style}
      facing="back"
      active={isActive}
      barcodeScannerSettings={{ barcodeTypes: codeTypes.map((type) => BARCODE_TYPES[type]) }}
      // Without a handler the camera stops reading, so an inactive camera reports nothing.
      onBarcodeScanned={isActive ? handleScanned : undefined}
    />
  );
}
