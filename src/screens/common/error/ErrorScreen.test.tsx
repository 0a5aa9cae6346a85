/*
 * Opens the error page with different parameters and checks what it shows and where its retry
 * leads. The other routes are placeholders with a text of their own, so finding a text tells which
 * route is on show. Each test builds a new root and stack through openError.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { renderInStack, type TestRoute } from '@/navigation/testing/renderInStack';
import type { ErrorRouteParams } from '@/navigation/types';
import { createTestRoot } from '@/stores/testing/createTestRoot';

import { ErrorScreen } from './ErrorScreen';

/**
 * Makes a separate component for each text, since a route takes a component and not an element.
 */
const placeholder = (text: string) =>
  function Placeholder() {
    return <Text>{text}</Text>;
  };

const BENEATH: TestRoute = { name: 'beneath', component: placeholder('Предыдущий экран') };
const TARGETS: TestRoute[] = [
  { name: 'pre-login', component: placeholder('Экран входа') },
  { name: 'welcome', component: placeholder('Приветствие') },
];

/**
 * Whether a screen lies beneath decides if the page can go back, which is where a retry without a
 * route leads first.
 */
async function openError(params: ErrorRouteParams | undefined, { withScreenBeneath = false } = {}) {
  const { root } = createTestRoot();
  const routes = [
    ...TARGETS,
    ...(withScreenBeneath ? [BENEATH] : []),
    // Registered as the app registers it: the start-up retry as its initial parameters.
    { name: 'error', component: ErrorScreen, params, initialParams: params },
  ];
  // The stack holds the screen beneath (when asked for) and the error page; the targets wait unshown.
  await renderInStack(root, routes, { stack: withScreenBeneath ? ['beneath', 'error'] : ['error'] });
  return { root };
}

const pressRetry = () => userEvent.setup().press(screen.getByRole('button', { name: 'Обновить страницу' }));

describe('ErrorScreen', () => {
  it('shows the service-unavailable page with the support phone when opened without a code', async () => {
    // Replaced so that pressing the link opens nothing and the address can be read from the call.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openError(undefined);
    expect(screen.getByText('Сервер временно недоступен')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('link', { name: '+7 (800) 555-35-35' }));
    expect(openURL).toHaveBeenCalledWith('tel:+78005553535');
  });

  it('shows the no-connection page without a phone link for code 500', async () => {
    await openError({ code: 500 });
    expect(screen.getByText('Нет соединения с интернетом')).toBeOnTheScreen();
    expect(screen.getByText('Проверьте сеть и повторите попытку')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // The first row has a screen beneath as well, which shows that a yielded route wins over going
  // back. The last two differ only in the screen beneath: with one the page goes back, without one
  // it falls to the login.
  it.each([
    ['yields a route', async () => ({ route: 'welcome' as const }), true, 'Приветствие'],
    ['yields nothing', async () => undefined, true, 'Предыдущий экран'],
    ['fails', async () => Promise.reject(new Error('down')), true, 'Предыдущий экран'],
    ['fails with nothing beneath', async () => Promise.reject(new Error('down')), false, 'Экран входа'],
  ])('a retry that %s leads to the right screen', async (_case, onRepeat, withScreenBeneath, expected) => {
    const { root } = await openError({ onRepeat }, { withScreenBeneath });
    await pressRetry();
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    // Both going back and resetting remove the page, so its title has to be gone.
    expect(screen.queryByText('Сервер временно недоступен')).toBeNull();
    // Checked for the failing retries too: a flag left set would keep the app in its loading
    // state.
    expect(root.uiStore.loading).toBe(false);
  });

  // The second press is the real check: it reaches onRepeat only if the page still has its retry
  // after the first.
  it('stays, keeping its retry, when the retry yields the error page again', async () => {
    const onRepeat = jest.fn(async () => ({ route: 'error' as const }));
    await openError({ onRepeat });
    await pressRetry();
    await pressRetry();
    expect(onRepeat).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Сервер временно недоступен')).toBeOnTheScreen();
  });
});
