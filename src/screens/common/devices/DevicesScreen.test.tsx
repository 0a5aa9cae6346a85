/*
 * Checks the count of other sessions on its own, then the devices screen that shows it. Each
 * screen test goes through openDevices, which puts a user record straight into the store, so the
 * count is there without a request. The bottom modals are rendered beside the stack, which lets
 * one test go from the button through the confirmation to the refreshed count.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomModals } from '@/navigation/BottomModals';
import { renderInStack } from '@/navigation/testing/renderInStack';
import type { UserRecord } from '@/services/ApiService';
import { createTestRoot, HEALTHY_SESSION, ok, PATHS, USER } from '@/stores/testing/createTestRoot';

import { DevicesScreen } from './DevicesScreen';
import { otherSessionCount } from './otherSessionCount';

// Jest lifts this call above the imports, so the screen and the modals get the double from the
// start. The factory loads it with require because it may not use the imported names.
jest.mock('@gorhom/bottom-sheet', () => require('@/navigation/testing/modalLibraryDouble'));

function ScannerPlaceholder() {
  return <Text>Сканер</Text>;
}

/**
 * Returns the root and the HTTP double with the navigation, so a test can change the record or the
 * answers after the screen is open.
 */
async function openDevices(user: Record<string, unknown> | null) {
  const test = createTestRoot({ script: HEALTHY_SESSION });
  test.root.userStore.setUser(user);
  const view = await renderInStack(
    test.root,
    [
      { name: 'user-devices', component: DevicesScreen },
      { name: 'qr-scanner', component: ScannerPlaceholder },
    ],
    { stack: ['user-devices'], extra: <BottomModals /> },
  );
  return { ...test, navigation: view.navigation };
}

describe('otherSessionCount', () => {
  // One app session is taken off as this app's own, and the result never drops below 0. Two app
  // sessions and one site session give 2 - 1 + 1 = 2; the text '2' counts as 0, so that row comes
  // to -1 and is raised to 0.
  it.each([
    [{ count_appmobile_sessions: 1, count_site_sessions: 0 }, 0],
    [{ count_appmobile_sessions: 2, count_site_sessions: 1 }, 2],
    [{ count_appmobile_sessions: 3 }, 2],
    [{ count_site_sessions: 2 }, 1],
    [{ count_appmobile_sessions: '2', count_site_sessions: null }, 0],
    [{}, 0],
    [null, 0],
  ])('%j gives %i', (user, count) => {
    // Members of the wrong type stand for a server that sends something else.
    expect(otherSessionCount(user as UserRecord | null)).toBe(count);
  });
});

describe('DevicesScreen', () => {
  it.each([
    [1, 0, 0, false],
    [2, 1, 2, true],
  ])(
    'app sessions %i and site sessions %i: count %i, ending them enabled: %s',
    async (apps, sites, count, isEnabled) => {
      await openDevices({ ...USER, count_appmobile_sessions: apps, count_site_sessions: sites });
      // The count is part of the button's accessible name, so a wrong count fails this lookup
      // before the enabled state is checked.
      const button = screen.getByRole('button', { name: `Выйти со всех устройств ${count}` });
      expect(screen.getByText(String(count))).toBeOnTheScreen();
      if (isEnabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    },
  );

  it('opens the scanner', async () => {
    const user = userEvent.setup();
    await openDevices(USER);
    await user.press(screen.getByRole('button', { name: 'присоединить устройство' }));
    expect(await screen.findByText('Сканер')).toBeOnTheScreen();
  });

  it('ends the other sessions through the sheet and shows the counts the server gives then', async () => {
    const user = userEvent.setup();
    const { root, http } = await openDevices({
      ...USER,
      count_appmobile_sessions: 2,
      count_site_sessions: 1,
    });
    // The new record has one app session and no site session, so the count has to fall to 1 - 1 +
    // 0 = 0.
    http.script({
      [PATHS.logoutOtherSessions]: ok({ finished_app_sessions: 1, finished_site_sessions: 1 }),
      [PATHS.getUser]: ok({ ...USER, count_appmobile_sessions: 1, count_site_sessions: 0 }),
    });

    await user.press(screen.getByRole('button', { name: 'Выйти со всех устройств 2' }));
    expect(root.uiStore.bottomModal).toBe('LOGOUT_DEVICES_CONFIRM');
    await user.press(await screen.findByRole('button', { name: 'Да' }));

    expect(await screen.findByText('Вы вышли со всех устройств')).toBeOnTheScreen();
    // The success text can show before the new count is drawn, so the disabled button is waited
    // for.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Выйти со всех устройств 0' })).toBeDisabled(),
    );
    expect(http.sent(PATHS.logoutOtherSessions)).toHaveLength(1);
  });

  it('follows the user record when it changes', async () => {
    const { root } = await openDevices(USER);
    // The change is made inside act so that the observer's new render is done before the check.
    // The count is 3 because USER has one app session: 1 - 1 + 3.
    await act(async () => root.userStore.setUser({ ...USER, count_site_sessions: 3 }));
    expect(screen.getByRole('button', { name: 'Выйти со всех устройств 3' })).toBeEnabled();
  });
});
