/*
 * Checks which panel and which tab Tabs shows, on first render, after a change of the initial
 * index and after a press. Fake timers hold the fade still, so a test can look at the state before
 * and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Text } from '@/ui/components';

import { Tabs } from './Tabs';

const LABELS = ['Покупатель', 'Мастер'];
/** Tells the app, as the system does, that the person switched reduced motion on or off. */
function setReducedMotion(isReduced: boolean) {
  // Picks the first listener registered for this event out of the mock's calls. One must already
  // be registered, otherwise the call below throws and the test fails.
  const subscription = jest
    .mocked(AccessibilityInfo.addEventListener)
    .mock.calls.find(([event]) => event === 'reduceMotionChanged');
  (subscription?.[1] as (value: boolean) => void)(isReduced);
}

/**
 * A nested list and an empty entry, which still come out as two panels, one for each label.
 */
const panels = [<Text key="a">Форма покупателя</Text>, [<Text key="b">Форма мастера</Text>], null];

describe('Tabs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens on the initial index and follows it when the owner changes it', async () => {
    const view = await render(
      <Tabs labels={LABELS} initialIndex={1}>
        {panels}
      </Tabs>,
    );
    expect(screen.getByText('Форма мастера')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Мастер' })).toBeSelected();

    // The same instance gets a new index, so this covers the change of the prop and not a fresh
    // mount.
    await view.rerender(
      <Tabs labels={LABELS} initialIndex={0}>
        {panels}
      </Tabs>,
    );
    expect(screen.getByText('Форма покупателя')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Покупатель' })).toBeSelected();
  });

  it('fades the panel out before it shows the pressed tab and moves the highlight', async () => {
    await render(<Tabs labels={LABELS}>{panels}</Tabs>);
    await fireEvent.press(screen.getByRole('tab', { name: 'Мастер' }));
    // The clock has not moved yet, so the old panel and the old highlight are both still there.
    expect(screen.getByText('Форма покупателя')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Покупатель' })).toBeSelected();

    // Past the 150 ms of the fade-out, at whose end the panel and the highlight change.
    await act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Форма покупателя')).not.toBeOnTheScreen();
    expect(screen.getByText('Форма мастера')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Мастер' })).toBeSelected();
  });

  it('shows the pressed tab at once for a person who asked for less motion', async () => {
    // Set before the render, so the press already finds reduced motion on; no timer is advanced in
    // this test.
    await act(async () => setReducedMotion(true));
    try {
      await render(<Tabs labels={LABELS}>{panels}</Tabs>);
      await fireEvent.press(screen.getByRole('tab', { name: 'Мастер' }));
      expect(screen.queryByText('Форма покупателя')).not.toBeOnTheScreen();
      expect(screen.getByText('Форма мастера')).toBeOnTheScreen();
      expect(screen.getByRole('tab', { name: 'Мастер' })).toBeSelected();
    } finally {
      // Switched back even when an expectation fails, so the setting does not carry over into
      // another test.
      await act(async () => setReducedMotion(false));
    }
  });
});
