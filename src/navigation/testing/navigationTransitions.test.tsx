import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ReportingNavigationContainer, settleNavigation } from './navigationTransitions';

const Stack = createStackNavigator();

const First = () => <Text>first</Text>;
const Second = () => <Text>second</Text>;

type Heard = { route: string; closing: boolean };

type Animation = StackNavigationOptions['animation'];

/**
 * Draws a stack of two screens, the first one shown. The container hears every card's
 * transitions, the closing card's too, whose screen has left the state by then.
 */
async function drawStack(animation: Animation, firstAnimation: Animation = animation) {
  const started: string[] = [];
  const heard: Heard[] = [];
  const navigation = createNavigationContainerRef<ParamListBase>();
  navigation.addListener('__unsafe_event__', ({ data: { type, target, data } }) => {
    const name = target?.slice(0, target.indexOf('-'));
    if (type === 'transitionStart' && name) started.push(name);
    if (type === 'transitionEnd' && name) heard.push({ route: name, closing: (data as Heard).closing });
  });
  await render(
    <ReportingNavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation }}>
        <Stack.Screen name="first" component={First} options={{ animation: firstAnimation }} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </ReportingNavigationContainer>,
  );
  return { started, heard, navigation };
}

const FAKE_TIMERS: [string, () => void][] = [
  ['fake time', () => jest.useFakeTimers()],
  ['fake time that also runs on its own', () => jest.useFakeTimers({ advanceTimers: true })],
];
const TIMERS: [string, () => void][] = [['real time', () => jest.useRealTimers()], ...FAKE_TIMERS];
// A pop without an animation takes the card away at once; with one, the card reports its exit.
const ANIMATIONS: [Animation, Heard[]][] = [
  ['none', []],
  ['slide_from_right', [{ route: 'second', closing: true }]],
];

describe.each(TIMERS)('settleNavigation in %s', (_, useTimers) => {
  beforeEach(useTimers);
  afterEach(() => jest.useRealTimers());

  it.each(ANIMATIONS)(
    'returns once each card has ended its transition, with %s',
    async (animation, heardOnPop) => {
      const { heard, navigation } = await drawStack(animation);
      await settleNavigation();
      expect(heard).toEqual([{ route: 'first', closing: false }]);

      await act(async () => navigation.navigate('second'));
      await settleNavigation();
      expect(heard.slice(1)).toEqual([{ route: 'second', closing: false }]);

      await act(async () => navigation.goBack());
      await settleNavigation();
      expect(heard.slice(2)).toEqual(heardOnPop);
      expect(screen.queryByText('second', { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText('first')).toBeOnTheScreen();
    },
  );
});

describe.each(FAKE_TIMERS)('settleNavigation in %s', (_, useTimers) => {
  beforeEach(useTimers);
  afterEach(() => jest.useRealTimers());

  // A screen's own timer (the greeting's stay, say) is the test's to run, not the wait's.
  it('moves the clock no further than the transitions need', async () => {
    const due = jest.fn();
    setTimeout(due, 3000);
    const { navigation } = await drawStack('slide_from_right');
    await act(async () => navigation.navigate('second'));
    await settleNavigation();
    expect(due).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(due).toHaveBeenCalledTimes(1);
  });
});

// Time that stands still between the steps, so that the card is caught in the middle of its slide.
describe('settleNavigation in fake time that stands still', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // As the tabs go on a sign-out: the screen that replaces them comes without an animation.
  it('waits for no card taken away in the middle of its transition', async () => {
    const { started, heard, navigation } = await drawStack('slide_from_right', 'none');
    await settleNavigation();
    await act(async () => navigation.navigate('second'));
    await act(async () => {
      for (let frame = 0; frame < 10 && !started.includes('second'); frame += 1)
        jest.advanceTimersToNextFrame();
    });
    expect(started).toContain('second');
    expect(heard).not.toContainEqual({ route: 'second', closing: false });

    await act(async () => navigation.reset({ index: 0, routes: [{ name: 'first' }] }));
    await settleNavigation();
    expect(screen.queryByText('second', { includeHiddenElements: true })).toBeNull();
    expect(heard).toEqual([
      { route: 'first', closing: false },
      { route: 'first', closing: false },
    ]);
  });
});
