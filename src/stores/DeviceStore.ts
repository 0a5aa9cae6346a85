/*
 * Keeps the state of the phone's biometric sensor and the user's wish to use it, on top of the
 * root's biometry service and personal storage. A check asks the sensor and files the answer in
 * memory, while the user's choice is held in memory and under KEYS.USE_BIOMETRY, both set by one
 * method. A sensor call that rejects ends as false here instead of reaching the caller.
 */
import { makeAutoObservable } from 'mobx';

import type { BiometryType } from '@/services/BiometryService';
import { KEYS } from '@/services/LocalStorage';

import type { RootStore } from './RootStore';

const DEFAULT_PROMPT = 'Подтвердите свою личность';

/** The phone's biometric sensor and the user's choice to use it. */
export class DeviceStore {
  isBiometricEnabled = false;
  biometryType: BiometryType | null = null;
  biometryRequested = false;
  useBiometry = false;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false }, { autoBind: true });
  }

  private get biometry() {
    return this.rootStore.biometry;
  }

  async checkBiometricAvailability(): Promise<boolean> {
    let isAvailable = false;
    try {
      isAvailable = await this.biometry.isSensorAvailable();
      if (isAvailable) {
        const type = await this.biometry.getSensorType();
        if (type) this.setSensorType(type);
      }
    } catch {
      // A sensor that cannot be asked counts as none.
    }
    this.setBiometricEnabled(isAvailable);
    return isAvailable;
  }

  async init(): Promise<void> {
    const isAvailable = await this.biometry.isSensorAvailable().catch(() => false);
    if (!isAvailable) return;
    const stored = await this.rootStore.storage.getPersonalItem(KEYS.USE_BIOMETRY);
    // Only a stored boolean true turns the choice on: a missing value or the text 'true' gives
    // false, which is then written back.
    await this.setBiometryUsed(stored === true);
  }

  async setBiometryUsed(useBiometry: boolean): Promise<void> {
    this.useBiometry = useBiometry;
    await this.rootStore.storage.setPersonalItem(KEYS.USE_BIOMETRY, useBiometry);
  }

  async authenticateWithBiometrics(promptText?: string): Promise<boolean> {
    try {
      if (!(await this.biometry.isSensorAvailable())) {
        console.warn('Биометрия не включена');
        return false;
      }
      // The await keeps a rejected prompt inside this try, so that it ends as false; a bare return
      // would pass the rejection to the caller.
      return await this.biometry.requestBiometryPrompt(promptText || DEFAULT_PROMPT);
    } catch (failure) {
      console.error('Ошибка биометрической аутентификации:', failure);
      return false;
    }
  }

  setSensorType(type: BiometryType | null): void {
    this.biometryType = type;
  }

  setBiometricEnabled(isEnabled: boolean): void {
    this.isBiometricEnabled = isEnabled;
  }

  setBiometryRequested(isRequested: boolean): void {
    this.biometryRequested = isRequested;
  }

  /** Part of every session reset; the stored choice is reset without waiting. */
  clear(): void {
    this.isBiometricEnabled = false;
    this.biometryType = null;
    this.biometryRequested = false;
    // The flag changes before the first await inside, so memory is already reset when clear
    // returns and only the write is pending.
    void this.setBiometryUsed(false);
  }
}
