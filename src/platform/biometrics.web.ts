import type { Biometrics } from './biometrics.types';

// A browser offers the app no biometric sensor: the layer says so, and a prompt never confirms.
export const biometrics: Biometrics = {
  isSensorAvailable: async () => false,
  getSensorType: async () => null,
  requestBiometryPrompt: async () => false,
};
