/*
 * Draws real screens inside the insets of a phone and checks which element carries the padding
 * that keeps content clear of the system's bars. The bottom sheet library and the camera are
 * replaced by doubles, while the keyboard library runs over a registered native module. One group
 * opens the main menu from a header; the other puts a root stack screen over a plain one and reads
 * the bottom padding of its frame. Expected values come from the insets of the current platform,
 * so the same tests serve iOS and Android.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { ROUTES } from '@/routes';
import { RegistrationScreen } from '@/screens/auth/registration/RegistrationScreen';
import { DevicesScreen } from '@/screens/common/devices/DevicesScreen';
import { QrScannerScreen } from '@/screens/common/qr-scanner/QrScannerScreen';
import { WebViewScreen } from '@/screens/common/web-view/WebViewScreen';
import { BonusCardScreen } from '@/screens/tabs/bonus-card/BonusCardScreen';
import type { RootStore } from '@/stores/RootStore';
import { StoreProvider } from '@/stores/StoreProvider';
import { createTestRoot, HEALTHY_SESSION, USER } from '@/stores/testing/createTestRoot';
import { Header } from '@/ui/components/Header';

import { BottomModals } from './BottomModals';
import { MainMenuButton } from './MainMenuButton';
import { ReportingNavigationContainer, settleNavigation } from './testing/navigationTransitions';
import { phoneKeyboard } from './testing/phoneKeyboard';

// Jest lifts these mocks above the imports, so the factories load what they need with require.
jest.mock('@gorhom/bottom-sheet', () => require('./testing/modalLibraryDouble'));

// The keyboard library itself, over its native module, so the frame hears the keyboard as on a phone.
jest.mock('react-native-keyboard-controller', () => {
  // Registered first, so that the native module is in place when the real library loads.
  require('./testing/phoneKeyboard').registerKeyboardModule();
  return jest.requireActual('react-native-keyboard-controller');
});

// The camera layer answers the permission as the test says; the picture is a plain view.
const mockCamera = { isGranted: true };
// The lifted factory may refer to mockCamera only because its name begins with "mock".
jest.mock('@/platform/camera', () => {
  const { View } = require('react-native');
  return {
    camera: {
      // Read when the screen asks, not when the mock is built, so a test can change the answer
      // beforehand.
      getCameraPermission: async () => mockCamera.isGranted,
      requestCameraPermission: async () => mockCamera.isGranted,
      hasBackCamera: async () => true,
    },
    CodeScannerView: () => <View testID="camera" />,
  };
});

// Insets as the phones report them: the notch or status bar above, the home indicator or the
// navigation bar below. The test setup's provider gives zero insets, which proves nothing.
const INSETS: Record<string, { top: number; bottom: number; left: number; right: number }> = {
  ios: { top: 59, bottom: 34, left: 0, right: 0 },
  android: { top: 24, bottom: 48, left: 0, right: 0 },
};
/**
 * Only ios and android have an entry, so the tests have to run as one of these platforms.
 */
const insets = INSETS[Platform.OS]!;

const Stack = createStackNavigator();

function Home() {
  return <Header menuButton={<MainMenuButton />} withLogo />;
}

/** The padding an element gets from the nearest of its ancestors (itself included) that sets it. */
function padding(element: TestInstance, side: 'paddingTop' | 'paddingBottom'): number | undefined {
  // Starts at the element itself and stops at the first one that sets the side. Paddings of
  // several ancestors are not added up, so an expected sum has to sit on a single element.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    // A style may be a nested array; flattening gives the value that wins.
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (typeof style?.[side] === 'number') return style[side] as number;
  }
  return undefined;
}

function Beneath() {
  return <Text>Экран под экраном</Text>;
}

/** Draws a screen of the root stack over a plain screen, inside the phone's insets. */
async function renderOverBeneath(root: RootStore, name: string, component: ComponentType, params?: object) {
  // The initial metrics supply the insets at the first drawing, with no native measuring. The
  // state starts at index 1 of two routes, so the screen has one beneath it to go back to without
  // any navigation in the test.
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <StoreProvider rootStore={root}>
        <ReportingNavigationContainer
          initialState={{ index: 1, routes: [{ name: 'beneath' }, { name, params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="beneath" component={Beneath} />
            <Stack.Screen name={name} component={component} />
          </Stack.Navigator>
        </ReportingNavigationContainer>
      </StoreProvider>
    </SafeAreaProvider>,
  );
  // Lets the navigation come to rest before the caller looks at the screen.
  await settleNavigation();
}

/**
 * The screen's frame: the view that holds its header bar. The bar is the nearest view around the
 * back arrow padded by the top inset; the frame is the view around it.
 */
function screenFrame(): TestInstance {
  let node: TestInstance | null = screen.getByRole('button', { name: 'Назад' });
  // Climbs from the arrow until the top padding equals the inset exactly, 59 on iOS or 24 on
  // Android. If no view matches, node ends as null and the error below names the cause instead of
  // a vague failure in a later check.
  while (node && StyleSheet.flatten(node.props.style)?.paddingTop !== insets.top) node = node.parent;
  const frame = node?.parent;
  if (!frame) throw new Error('no header bar padded by the top inset');
  return frame;
}

/**
 * Reads only the frame's own style, and a padding that is not set counts as 0, so an expected 0
 * covers both cases.
 */
const frameBottom = () => StyleSheet.flatten(screenFrame().props.style)?.paddingBottom ?? 0;

describe(`the safe area on ${Platform.OS}`, () => {
  it('keeps the header below the top inset and the sheet content above the bottom inset', async () => {
    const user = userEvent.setup();
    const { root } = createTestRoot({ script: HEALTHY_SESSION });
    await render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <StoreProvider rootStore={root}>
          <ReportingNavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="home" component={Home} />
            </Stack.Navigator>
            <BottomModals />
          </ReportingNavigationContainer>
        </StoreProvider>
      </SafeAreaProvider>,
    );

    const menuButton = await screen.findByRole('button', { name: 'Меню' });
    expect(padding(menuButton, 'paddingTop')).toBe(insets.top);

    await user.press(menuButton);
    const modalButton = await screen.findByRole('button', { name: 'Присоединить устройство' });
    // The modal's own padding of 24 over the inset.
    expect(padding(modalButton, 'paddingBottom')).toBe(24 + insets.bottom);
  });
});

describe(`the lower edge of the root stack's screens on ${Platform.OS}`, () => {
  beforeEach(() => {
    // The object is shared by the tests of this file, so a refusal set in one must not carry over
    // to the next.
    mockCamera.isGranted = true;
  });

  // Puts the tokens and the user straight into the stores, so the screens find a signed-in shopper
  // without going through the login.
  const signedIn = () => {
    const test = createTestRoot({ script: HEALTHY_SESSION });
    test.root.authStore.setAToken('A1');
    test.root.authStore.setRToken('R1');
    test.root.authStore.setJwtToken('J1');
    test.root.userStore.setUser(USER);
    return test.root;
  };
  const PAGE = { url: 'https://example.test/personal/' };

  // The first text only fills the test's title. The two web view rows share the component and the
  // page and differ in the route name alone, so the name has to account for the different padding.
  it.each<[string, string, ComponentType, object | undefined, number]>([
    ['the bonus card screen', ROUTES.BONUS_CARD, BonusCardScreen, undefined, insets.bottom],
    ['the devices screen', ROUTES.USER_DEVICES, DevicesScreen, undefined, insets.bottom],
    ['the web view over the tabs', ROUTES.WEB_VIEW, WebViewScreen, PAGE, insets.bottom],
    // Inside a tab the tab bar beneath the screen keeps the inset clear.
    ['the web view inside a tab', ROUTES.MAIN_TAB_WEB_VIEW, WebViewScreen, PAGE, 0],
  ])(
    '%s keeps a bottom padding of the inset or leaves it to the tab bar',
    async (_, name, component, params, bottom) => {
      await renderOverBeneath(signedIn(), name, component, params);
      // The frame is found through the back arrow by a lookup that does not wait, so the arrow
      // must be on the screen first.
      expect(await screen.findByRole('button', { name: 'Назад' })).toBeOnTheScreen();
      expect(frameBottom()).toBe(bottom);
    },
  );

  it('the QR scanner without the camera keeps its texts above the inset', async () => {
    // Set before the drawing, so that both the check and the request for permission are refused
    // from the start.
    mockCamera.isGranted = false;
    const root = signedIn();
    await renderOverBeneath(root, ROUTES.QR_SCANNER, QrScannerScreen);
    expect(await screen.findByText(/необходим доступ к камере/)).toBeOnTheScreen();
    expect(frameBottom()).toBe(insets.bottom);
  });

  it('the QR scanner with the camera allowed shows its picture to the lower edge', async () => {
    await renderOverBeneath(signedIn(), ROUTES.QR_SCANNER, QrScannerScreen);
    expect(await screen.findByTestId('camera')).toBeOnTheScreen();
    // The permission is granted by the beforeEach above. The picture may run under the home
    // indicator or navigation bar, so the frame must not pad it.
    expect(frameBottom()).toBe(0);
  });

  it('the registration form gives up the bottom inset to the keyboard while it is up', async () => {
    // The root has no tokens or user set, unlike the screens above.
    await renderOverBeneath(createTestRoot().root, ROUTES.REGISTRATION, RegistrationScreen);
    expect(await screen.findByText('РЕГИСТРАЦИЯ')).toBeOnTheScreen();
    expect(frameBottom()).toBe(insets.bottom);

    await act(async () => phoneKeyboard.show(336));
    // The padding drops from 34 or 48 to 0: the keyboard now covers the lower edge, and a kept
    // inset would leave an empty strip above it.
    expect(frameBottom()).toBe(0);

    await act(async () => phoneKeyboard.hide());
    // The inset must come back in full, which shows that it was given up only for as long as the
    // keyboard was up.
    expect(frameBottom()).toBe(insets.bottom);
  });
});
