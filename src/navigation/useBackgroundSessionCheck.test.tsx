/*
 * Mounts the hook over a test store tree with scripted HTTP answers and checks what a return from
 * the background does to the session, the loading flag and navigation. The app-state module is
 * mocked so that the hook's listener lands in a module variable, through which the tests send
 * states by hand while `Date.now` is fixed. `setUp` must run before any state is sent: until the
 * hook has subscribed, the optional call on the listener does nothing.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { reaction } from 'mobx';

import type { AppActivityState } from '@/platform/appState.types';
import type { HttpScript } from '@/services/testing/httpDouble';
import { StoreProvider } from '@/stores/StoreProvider';
import {
  answer,
  createTestRoot,
  HEALTHY_SESSION,
  NETWORK_ERROR,
  PATHS,
  silenceDebugLog,
} from '@/stores/testing/createTestRoot';

import type { RootStackParamList } from './types';
import { useBackgroundSessionCheck } from './useBackgroundSessionCheck';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to an outer variable only
 * when the name starts with `mock`. The variable is touched when the hook subscribes, by which
 * time it has been initialised.
 */
let mockListener: ((state: AppActivityState) => void) | null = null;

jest.mock('@/platform/appState', () => ({
  subscribeToAppState: (listener: (state: AppActivityState) => void) => {
    mockListener = listener;
    return () => {
      mockListener = null;
    };
  },
}));

const START = 1_700_000_000_000;

function Probe({ navigationRef }: { navigationRef: NavigationContainerRefWithCurrent<RootStackParamList> }) {
  useBackgroundSessionCheck(navigationRef);
  return null;
}

async function setUp(script: HttpScript, { isLoggedIn = true } = {}) {
  const test = createTestRoot({ script, personal: { at: 'A1', rt: 'R1' } });
  test.root.authStore.setAToken('A1');
  test.root.authStore.setRToken('R1');
  test.root.authStore.setAuth(isLoggedIn);
  // `getRootState` returns undefined here, so the hook doesn't find the stack already at pre-login
  // and goes on to call `reset`.
  const navigationRef = { reset: jest.fn(), dispatch: jest.fn(), getRootState: jest.fn() };
  await render(
    <StoreProvider rootStore={test.root}>
      <Probe
        navigationRef={navigationRef as unknown as NavigationContainerRefWithCurrent<RootStackParamList>}
      />
    </StoreProvider>,
  );
  return { ...test, navigationRef };
}

/** Goes to the background at START and comes back `awayMs` later. */
async function stayAway(awayMs: number) {
  const now = jest.spyOn(Date, 'now').mockReturnValue(START);
  await act(async () => mockListener?.('background'));
  now.mockReturnValue(START + awayMs);
  // The hook starts its check without awaiting it; the async `act` lets that work run on before
  // the clock is restored and the test looks at the results.
  await act(async () => mockListener?.('active'));
  now.mockRestore();
}

describe('the session check after a stay in the background', () => {
  silenceDebugLog();

  // The pair pins the strict comparison: a stay of exactly 1,200,000 ms (20 minutes) isn't long
  // yet, one millisecond more is.
  it.each([
    [1_200_000, 0],
    [1_200_001, 1],
  ])('after %i ms away checks the session %i time(s)', async (awayMs, checks) => {
    const { http } = await setUp(HEALTHY_SESSION);
    await stayAway(awayMs);
    expect(http.sent(PATHS.getUser)).toHaveLength(checks);
  });

  it('does nothing for a signed-out user, or without a stay in the background before', async () => {
    const signedOut = await setUp(HEALTHY_SESSION, { isLoggedIn: false });
    await stayAway(1_200_001);
    expect(signedOut.http.requests).toHaveLength(0);

    // The second mount replaces the captured listener, so the state sent below reaches this hook
    // and not the signed-out one.
    const notAway = await setUp(HEALTHY_SESSION);
    jest.spyOn(Date, 'now').mockReturnValue(START + 5_000_000);
    await act(async () => mockListener?.('active'));
    jest.restoreAllMocks();
    expect(notAway.http.requests).toHaveLength(0);
  });

  it('forgets the time at each return, so a second return alone checks nothing', async () => {
    const { http } = await setUp(HEALTHY_SESSION);
    await stayAway(1_200_001);
    // Had the first return kept its start time, this one would measure 9,000,000 ms from START,
    // pass the limit and send a second request.
    jest.spyOn(Date, 'now').mockReturnValue(START + 9_000_000);
    await act(async () => mockListener?.('active'));
    jest.restoreAllMocks();
    expect(http.sent(PATHS.getUser)).toHaveLength(1);
  });

  it('keeps the user where they were when the session holds, under the overlay while it runs', async () => {
    const { root, navigationRef } = await setUp(HEALTHY_SESSION);
    // A MobX reaction doesn't fire for the initial value, so `[true, false]` means the overlay
    // went up once and came down once.
    const seen: boolean[] = [];
    const stop = reaction(
      () => root.uiStore.loading,
      (flag) => seen.push(flag),
    );
    await stayAway(1_200_001);
    stop();
    expect(seen).toEqual([true, false]);
    expect(navigationRef.reset).not.toHaveBeenCalled();
    expect(navigationRef.dispatch).not.toHaveBeenCalled();
  });

  it('leads to the pre-login screen alone when the session is refused', async () => {
    const { root, navigationRef } = await setUp({
      [PATHS.getUser]: answer(401),
      [PATHS.refreshToken]: answer(401),
    });
    await stayAway(1_200_001);
    expect(navigationRef.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'pre-login' }] });
    expect(root.uiStore.loading).toBe(false);
  });

  it('puts the error page over the current screen when the server cannot be reached; its retry reports the outcome', async () => {
    const { http, navigationRef } = await setUp({ [PATHS.getUser]: NETWORK_ERROR });
    await stayAway(1_200_001);
    expect(navigationRef.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'error' }) }),
    );
    const onRepeat = navigationRef.dispatch.mock.calls[0][0].payload.params
      .onRepeat as () => Promise<unknown>;

    // The script still fails the network, which is no auth error, so the retry throws it on to its
    // caller.
    await expect(onRepeat()).rejects.toThrow();

    http.script(HEALTHY_SESSION);
    await expect(onRepeat()).resolves.toBeUndefined();

    // With the refresh refused as well as the user request, the retry resolves to a route instead
    // of throwing.
    http.script({ [PATHS.getUser]: answer(401), [PATHS.refreshToken]: answer(401) });
    await expect(onRepeat()).resolves.toEqual({ route: 'pre-login' });
  });
});
