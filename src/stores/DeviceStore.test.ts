/*
 * Runs the store against a stubbed sensor and a stored personal record, both handed to
 * createTestRoot, and checks what it answers when the sensor is there, missing or failing. Each
 * case builds its own root, so fields and stored values do not carry over. Results are read from
 * the store's fields, from the stored record or from a console spy.
 */
import { createTestRoot } from './testing/createTestRoot';

/**
 * Has no prompt function, so the cases that reach the prompt spread this object and add their own.
 */
const withSensor = {
  isSensorAvailable: async () => true,
  getSensorType: async () => 'FACIAL_RECOGNITION' as const,
};

describe('DeviceStore', () => {
  it('reports an available sensor and its type', async () => {
    const { root } = createTestRoot({ sensor: withSensor });
    await expect(root.deviceStore.checkBiometricAvailability()).resolves.toBe(true);
    expect([root.deviceStore.isBiometricEnabled, root.deviceStore.biometryType]).toEqual([
      true,
      'FACIAL_RECOGNITION',
    ]);
  });

  // Both rows must look the same to a caller: a rejected availability check is caught while the
  // result is still false. The rejection is created inside the function, so it exists only once
  // the store asks.
  it.each([
    ['no sensor', { isSensorAvailable: async () => false }],
    ['a failing sensor service', { isSensorAvailable: () => Promise.reject(new Error('native')) }],
  ])('reports %s as unavailable', async (_case, sensor) => {
    const { root } = createTestRoot({ sensor });
    await expect(root.deviceStore.checkBiometricAvailability()).resolves.toBe(false);
    expect([root.deviceStore.isBiometricEnabled, root.deviceStore.biometryType]).toEqual([false, null]);
  });

  it('reads the stored choice when a sensor is there', async () => {
    // The extra "at" value shows that init, which writes the choice back after reading it, leaves
    // the rest of the record as it was.
    const test = createTestRoot({ sensor: withSensor, personal: { useBiometry: true, at: 'A1' } });
    await test.root.deviceStore.init();
    expect(test.root.deviceStore.useBiometry).toBe(true);
    expect(await test.personal()).toEqual({ useBiometry: true, at: 'A1' });
  });

  it('leaves the choice alone without a sensor', async () => {
    const test = createTestRoot({ personal: { useBiometry: true } });
    await test.root.deviceStore.init();
    expect(test.root.deviceStore.useBiometry).toBe(false);
    // Without a sensor init returns before it reads storage, so the stored true neither reaches
    // the field nor is replaced.
    expect(test.personalStore.count('get')).toBe(0);
  });

  it('stores the choice', async () => {
    const test = createTestRoot({ personal: { at: 'A1' } });
    await test.root.deviceStore.setBiometryUsed(true);
    expect(test.personalStore.json('@rivena_pd')).toEqual({ at: 'A1', useBiometry: true });
  });

  it('warns and gives false without a sensor', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { root } = createTestRoot();
    await expect(root.deviceStore.authenticateWithBiometrics()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Биометрия не включена');
    warn.mockRestore();
  });

  // A missing text falls back to the default prompt; a given one is passed on unchanged.
  it.each([
    [undefined, 'Подтвердите свою личность'],
    ['Войдите по отпечатку', 'Войдите по отпечатку'],
  ])('prompts with %p as %p and gives the answer', async (text, shown) => {
    const requestBiometryPrompt = jest.fn(async () => true);
    const { root } = createTestRoot({ sensor: { ...withSensor, requestBiometryPrompt } });
    await expect(root.deviceStore.authenticateWithBiometrics(text)).resolves.toBe(true);
    expect(requestBiometryPrompt).toHaveBeenCalledWith(shown);
  });

  it('logs a failing prompt and gives false', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('lockout');
    const { root } = createTestRoot({
      sensor: { ...withSensor, requestBiometryPrompt: () => Promise.reject(failure) },
    });
    await expect(root.deviceStore.authenticateWithBiometrics()).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith('Ошибка биометрической аутентификации:', failure);
    error.mockRestore();
  });

  it('a reset forgets the sensor and stores the choice as off', async () => {
    const test = createTestRoot({ sensor: withSensor, personal: { useBiometry: true, at: 'A1' } });
    const { deviceStore } = test.root;
    await deviceStore.checkBiometricAvailability();
    // Moves the last of the three compared fields off its start value, so that the reset has
    // something to undo.
    deviceStore.setBiometryRequested(true);
    deviceStore.clear();
    expect([deviceStore.isBiometricEnabled, deviceStore.biometryType, deviceStore.biometryRequested]).toEqual(
      [false, null, false],
    );
    // The reset starts this write without waiting for it, and only the choice changes in the
    // record.
    expect(await test.personal()).toEqual({ useBiometry: false, at: 'A1' });
  });
});
