/*
 * Answers the app's biometric questions through expo-local-authentication, turning its numeric
 * types and result objects into the layer's own names and booleans.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics, BiometryType } from './biometrics.types';

const TYPES: Readonly<Record<number, BiometryType>> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'FINGERPRINT',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'FACIAL_RECOGNITION',
  [LocalAuthentication.AuthenticationType.IRIS]: 'IRIS',
};

export const biometrics: Biometrics = {
  async isSensorAvailable() {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  },

  async getSensorType() {
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    // A type missing from the table becomes undefined and is passed over, so the first known one
    // wins; an empty list gives null.
    return types.map((type) => TYPES[type]).find(Boolean) ?? null;
  },

  async requestBiometryPrompt(promptMessage) {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage });
    return result.success;
  },
};
