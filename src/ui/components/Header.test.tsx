/*
 * Mounts the header in a real stack navigator, because its back arrow depends on whether the
 * navigator can go back. A helper builds two screens that share the same header settings, and the
 * tests move between them by pressing buttons. Which screen is on top is read from the text each
 * one draws.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button } from './Button';
import { Header, type HeaderProps } from './Header';
import { Text } from './Text';

const Stack = createStackNavigator();

/** A stack of two screens, "first" and "second", each drawing the header under test. */
async function renderStack(headerProps: HeaderProps, { startOnSecond = false } = {}) {
  // Declared inside the helper so that it can use headerProps; render runs once per call, so the
  // component keeps its identity for the whole test.
  function Screen({ name }: { name: string }) {
    const navigation = useNavigation<{ navigate: (route: string) => void }>();
    return (
      <>
        <Header {...headerProps} />
        <Text>{`screen ${name}`}</Text>
        <Button label="дальше" onPress={() => navigation.navigate('second')} />
      </>
    );
  }
  // With startOnSecond the stack begins at index 1 with "first" beneath it, so going back is
  // possible from the first drawing. Otherwise the navigator starts on its first declared screen.
  await render(
    <NavigationContainer
      initialState={startOnSecond ? { index: 1, routes: [{ name: 'first' }, { name: 'second' }] } : undefined}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first">{() => <Screen name="first" />}</Stack.Screen>
        <Stack.Screen name="second">{() => <Screen name="second" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('Header', () => {
  it('hides the back arrow on the first screen of a stack and shows it once there is one below', async () => {
    const user = userEvent.setup();
    await renderStack({ withBackButton: true, title: 'Заголовок' });
    expect(screen.getByText('Заголовок')).toBeOnTheScreen();
    // The arrow was asked for through withBackButton, yet it stays hidden because nothing lies
    // below this screen.
    expect(screen.queryByRole('button', { name: 'Назад' })).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'дальше' }));
    expect(await screen.findByText('screen second')).toBeOnTheScreen();
    // No onBackButtonPress is given here, so the press falls through to the navigator's own
    // goBack.
    await user.press(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByText('screen first')).toBeOnTheScreen();
    expect(screen.queryByText('screen second')).not.toBeOnTheScreen();
  });

  it('runs onBackButtonPress instead of going back', async () => {
    const user = userEvent.setup();
    const onBackButtonPress = jest.fn();
    // Starting on the second screen is needed: on the first the arrow is not drawn, even with a
    // handler given.
    await renderStack({ withBackButton: true, onBackButtonPress }, { startOnSecond: true });
    await user.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBackButtonPress).toHaveBeenCalledTimes(1);
    // Staying on the second screen shows that the handler replaces the navigation and does not
    // merely run before it.
    expect(screen.getByText('screen second')).toBeOnTheScreen();
  });
});
