/*
 * Drives the welcome screen in a test stack while its user request fails, then presses the error
 * page's retry once the site answers. Both cases start with stored tokens and no user record, so
 * the screen has to fetch one; the failure must lead to the error page, and the retry must bring
 * back a greeting with the user's name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderInStack, settleNavigation } from '@/navigation/testing/renderInStack';
import { PreLoginScreen } from '@/screens/auth/pre-login/PreLoginScreen';
import { ErrorScreen } from '@/screens/common/error/ErrorScreen';
import {
  answer,
  createTestRoot,
  HEALTHY_SESSION,
  NETWORK_ERROR,
  ok,
  PATHS,
  USER,
} from '@/stores/testing/createTestRoot';

import { WelcomeScreen } from './WelcomeScreen';

/**
 * Draws nothing: it only gives the welcome screen a route to reset to when its stay ends.
 */
function TabsStandIn() {
  return null;
}

const ROUTES = [
  { name: 'welcome', component: WelcomeScreen },
  { name: 'error', component: ErrorScreen },
  { name: 'pre-login', component: PreLoginScreen },
  { name: 'main-tabs', component: TabsStandIn },
];

describe('the welcome screen when the user record does not come', () => {
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  // Clearing comes before the switch to real timers, because it has to reach the fake clock, where
  // the three-second stay may still be pending.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it.each([
    ['the site cannot be reached', NETWORK_ERROR],
    ['the site fails', answer(503, { error: 'SERVICE_UNAVAILABLE' })],
  ])(
    'leads to the error page when %s, whose retry greets the user once the site answers',
    async (_case, failure) => {
      // Signed in a moment ago: the tokens are stored, the record is still to come.
      const test = createTestRoot({
        script: { [PATHS.getUser]: failure },
        common: { hasSeenOnboarding: true },
        personal: { at: 'A1', rt: 'R1', ul: '+79990000001' },
      });
      await renderInStack(test.root, ROUTES, { stack: ['welcome'] });
      await act(async () => undefined);
      await settleNavigation();
      expect(screen.getByRole('header', { name: 'Сервер временно недоступен' })).toBeOnTheScreen();

      // Scripted before the press, so the retry already finds the user request answered.
      test.http.script({ ...HEALTHY_SESSION, [PATHS.getUser]: ok(USER) });
      await fireEvent.press(screen.getByRole('button', { name: 'Обновить страницу' }));
      await act(async () => undefined);
      await settleNavigation();
      expect(screen.getByText('Анна!')).toBeOnTheScreen();
      expect(test.root.userStore.user).toMatchObject({ name: 'Анна' });
    },
  );
});
