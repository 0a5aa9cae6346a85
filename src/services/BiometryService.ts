import { biometrics } from '@/platform/biometrics';
import type { Biometrics, BiometryType } from '@/platform/biometrics.types';

export type { BiometryType };

/** The phone's biometric prompt: whether a sensor is there, which kind, and asking the user. */
export class BiometryService {
  private readonly layer: Biometrics;

  constructor(layer: Biometrics = biometrics) {
    this.layer = layer;
  }

  isSensorAvailable(): Promise<boolean> {
    return this.layer.isSensorAvailable();
  }

  getSensorType(): Promise<BiometryType | null> {
    return this.layer.getSensorType();
  }

  requestBiometryPrompt(promptMessage: string): Promise<boolean> {
    return this.layer.requestBiometryPrompt(promptMessage);
  }
}

export const biometryService = new BiometryService();
