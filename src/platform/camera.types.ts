import type { StyleProp, ViewStyle } from 'react-native';

/** Code kinds the reader can be asked for, in the app's own names. */
export type CodeType = 'code-128' | 'code-39' | 'code-93' | 'qr' | 'aztec' | 'data-matrix';

/** One code read from a frame; `value` is its text as read, unchecked. */
export type ReadCode = { value?: string };

export type CodeScannerViewProps = {
  /** An inactive camera shows no live picture and reads nothing. */
  isActive: boolean;
  codeTypes: readonly CodeType[];
  /** Called for each frame with codes in it, as often as the camera reads them. */
  onCodesRead: (codes: ReadCode[]) => void;
  /** Called when the camera allowed to the app does not start: there is none, or it is held elsewhere. */
  onUnavailable: () => void;
  style?: StyleProp<ViewStyle>;
};

export type CameraLayer = {
  /**
   * What the camera is asked of, which decides what a person can do without it: a phone, whose
   * system stops asking once the camera has been refused, so that only the phone's settings give
   * it back; or a browser, which lets the page ask again and may be a computer's with no camera.
   */
  readonly runsIn: 'phone' | 'browser';
  /** Whether the camera may be used now, without asking. */
  getCameraPermission(): Promise<boolean>;
  /** Shows the system's question where needed; yields whether the camera may be used. */
  requestCameraPermission(): Promise<boolean>;
  /** Whether there is a back camera to show; false when the platform cannot tell (never fails). */
  hasBackCamera(): Promise<boolean>;
};
