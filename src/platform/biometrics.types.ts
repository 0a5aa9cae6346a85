export type BiometryType = 'FINGERPRINT' | 'FACIAL_RECOGNITION' | 'IRIS';

export type Biometrics = {
  /** A sensor exists and the user has enrolled in it. */
  isSensorAvailable(): Promise<boolean>;
  getSensorType(): Promise<BiometryType | null>;
  /** True when the user confirmed their identity. */
  requestBiometryPrompt(promptMessage: string): Promise<boolean>;
};
