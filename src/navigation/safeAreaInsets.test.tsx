import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { BottomModals } from './BottomModals';
import { MainMenuButton } from './MainMenuButton';
import { StoreProvider } from '../stores/StoreProvider';
import { createTestRoot, HEALTHY_SESSION } from '../stores/testing/createTestRoot';
import { Header } from '../ui/components/Header';

jest.mock('@gorhom/bottom-sheet', () => require('./testing/bottomSheetDouble'));

// Insets as the phones report them: the notch or status bar above, the home indicator or the
// navigation bar below. The test setup's provider gives zero insets, which proves nothing.
const INSETS: Record<string, { top: number; bottom: number; left: number; right: number }> = {
  ios: { top: 59, bottom: 34, left: 0, right: 0 },
  android: { top: 24, bottom: 48, left: 0, right: 0 },
};
const insets = INSETS[Platform.OS]!;

const Stack = createStackNavigator();

function Home() {
  return <Header menuButton={<MainMenuButton />} withLogo />;
}

/** The padding an element gets from the nearest of its ancestors (itself included) that sets it. */
function padding(element: TestInstance, side: 'paddingTop' | 'paddingBottom'): number | undefined {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if (typeof style?.[side] === 'number') return style[side] as number;
  }
  return undefined;
}

describe(`the safe area on ${Platform.OS}`, () => {
  it('keeps the header below the top inset and the sheet content above the bottom inset', async () => {
    const user = userEvent.setup();
    const { root } = createTestRoot({ script: HEALTHY_SESSION });
    await render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <StoreProvider rootStore={root}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="home" component={Home} />
            </Stack.Navigator>
            <BottomModals />
          </NavigationContainer>
        </StoreProvider>
      </SafeAreaProvider>,
    );

    const menuButton = await screen.findByRole('button', { name: 'Меню' });
    expect(padding(menuButton, 'paddingTop')).toBe(insets.top);

    await user.press(menuButton);
    const sheetButton = await screen.findByRole('button', { name: 'Присоединить устройство' });
    // The sheet's own padding of 24 over the inset.
    expect(padding(sheetButton, 'paddingBottom')).toBe(24 + insets.bottom);
  });
});
