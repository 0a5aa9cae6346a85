import { lazyComponent } from './lazyScreen';

// The screens that no start of the app shows first. Each comes in a module of its own, which the
// browser build fetches when the screen is first opened (or, in the background, once the first
// screen is drawn; the signed-in side's only once a shopper is signed in). The start screens
// (onboarding, error, pre-login, welcome) stay in the entry.

const SIGNED_IN = { isForSignedIn: true };

export const LoginScreen = lazyComponent(() =>
  import('@/screens/auth/login/LoginScreen').then((module) => ({ default: module.LoginScreen })),
);

export const RegistrationScreen = lazyComponent(() =>
  import('@/screens/auth/registration/RegistrationScreen').then((module) => ({
    default: module.RegistrationScreen,
  })),
);

export const WebViewScreen = lazyComponent(
  () =>
    import('@/screens/common/web-view/WebViewScreen').then((module) => ({ default: module.WebViewScreen })),
  SIGNED_IN,
);

export const DevicesScreen = lazyComponent(
  () =>
    import('@/screens/common/devices/DevicesScreen').then((module) => ({ default: module.DevicesScreen })),
  SIGNED_IN,
);

// The camera and the code reader come with it.
export const QrScannerScreen = lazyComponent(
  () =>
    import('@/screens/common/qr-scanner/QrScannerScreen').then((module) => ({
      default: module.QrScannerScreen,
    })),
  SIGNED_IN,
);

export const BonusCardScreen = lazyComponent(
  () =>
    import('@/screens/tabs/bonus-card/BonusCardScreen').then((module) => ({
      default: module.BonusCardScreen,
    })),
  SIGNED_IN,
);
