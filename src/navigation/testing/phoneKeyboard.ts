import { DeviceEventEmitter, NativeModules } from 'react-native';

// The keyboard library's native module as a phone registers it, so that the library's own code
// runs in a test and hears the keyboard's events as the phone sends them. A test file hands the
// real library back with
//   jest.mock('react-native-keyboard-controller', () => {
//     require('…/testing/phoneKeyboard').registerKeyboardModule();
//     return jest.requireActual('react-native-keyboard-controller');
//   });

export function registerKeyboardModule(): void {
  NativeModules.KeyboardController = {
    getConstants: () => ({ keyboardBorderRadius: 0 }),
    setInputMode: jest.fn(),
    setDefaultMode: jest.fn(),
    preload: jest.fn(),
    setTranslucent: jest.fn(),
    dismiss: jest.fn(),
    setFocusTo: jest.fn(),
    viewPositionInWindow: jest.fn(async () => ({ x: 0, y: 0, width: 0, height: 0 })),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

const event = (height: number) => ({
  height,
  duration: 250,
  timestamp: 0,
  target: 1,
  type: 'default',
  appearance: 'light',
});

function emit(name: string, height: number): void {
  DeviceEventEmitter.emit(`KeyboardController::${name}`, event(height));
}

/** The events a phone sends as its keyboard comes up and goes down again. */
export const phoneKeyboard = {
  show(height: number): void {
    emit('keyboardWillShow', height);
    emit('keyboardDidShow', height);
  },
  hide(): void {
    emit('keyboardWillHide', 0);
    emit('keyboardDidHide', 0);
  },
};
