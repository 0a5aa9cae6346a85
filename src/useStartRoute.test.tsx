/*
 * Mounts the hook in a small component that prints its results, then follows one launch from
 * waiting for the fonts to the first route. The requests recorded by the test root show when the
 * decision ran and how often.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStore } from './stores/RootStore';
import { createTestRoot, HEALTHY_SESSION, PATHS } from './stores/testing/createTestRoot';
import { useStartRoute } from './useStartRoute';

/**
 * Puts both results in one string, with `splash` standing for a null route, so a single text match
 * checks them together.
 */
function Launch({ rootStore, areFontsReady }: { rootStore: RootStore; areFontsReady: boolean }) {
  const { startRoute, isSplashAnimated } = useStartRoute(rootStore, areFontsReady);
  return <Text>{`${startRoute?.route ?? 'splash'} ${isSplashAnimated ? 'animated' : 'still'}`}</Text>;
}

describe('useStartRoute', () => {
  it('checks the stored session while the fonts load, and shows the first route only with the fonts', async () => {
    const test = createTestRoot({
      common: { hasSeenOnboarding: true },
      personal: { ul: '+79996661234', at: 'A1', rt: 'R1' },
      script: HEALTHY_SESSION,
    });
    const view = await render(<Launch rootStore={test.root} areFontsReady={false} />);
    // An empty async `act` lets pending promises and their state updates settle before the checks.
    await act(async () => {});
    expect(test.http.paths()).toEqual([PATHS.getUser, PATHS.generateJwtToken, PATHS.handover]);
    expect(screen.getByText('splash still')).toBeOnTheScreen();

    // The same store is passed again, so only the effect that depends on the fonts runs anew.
    await view.rerender(<Launch rootStore={test.root} areFontsReady />);
    await act(async () => {});
    expect(screen.getByText('welcome animated')).toBeOnTheScreen();
    // The decision ran once: the fonts arriving do not start another.
    expect(test.http.requests).toHaveLength(3);
  });
});
