/*
 * Checks the profile screen against scripted menu answers: full, partly filled, empty, failed, and
 * carried by an unusual status. openProfile renders the screen in a stack beside a placeholder web
 * view, waits for the first load and returns the root, whose UI store shows which sheet was
 * opened. Several tests compare the whole list of button labels, which proves both the order and
 * that nothing else was drawn.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInStack } from '@/navigation/testing/renderInStack';
import type { ProfileTabStackParamList } from '@/navigation/types';
import type { ScriptedAnswer } from '@/services/testing/httpDouble';
import { createTestRoot, NETWORK_ERROR, ok } from '@/stores/testing/createTestRoot';

import { ProfileScreen } from './ProfileScreen';

const MENU_PATH = '/qvxappmobile.content.lk_menu';

/**
 * The quotes around the address make an empty one visible as «» in the expected text.
 */
function PagePlaceholder() {
  const { params } = useRoute<RouteProp<ProfileTabStackParamList, 'profile-tab-web-view'>>();
  return <Text>{`Страница «${params.url}» под заголовком ${params.headerTitle}`}</Text>;
}

const ORDERS = { id: 1, name: 'Мои заказы', url: 'https://shop.test/personal/orders/' };

/**
 * With a list of answers each request takes the next one, so a failure can be followed by a menu
 * for the retry.
 */
async function openProfile(menu: ScriptedAnswer | ScriptedAnswer[]) {
  const { root } = createTestRoot({ script: { [MENU_PATH]: menu } });
  await renderInStack(
    root,
    [
      { name: 'profile-tab-home', component: ProfileScreen },
      { name: 'profile-tab-web-view', component: PagePlaceholder },
    ],
    { stack: ['profile-tab-home'] },
  );
  // Lets the menu's promises settle and their state updates apply before the first query.
  await act(async () => {});
  return root;
}

const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));

describe('ProfileScreen', () => {
  it('shows the menu with its title, the delete row and the extra tiles; entries open in the web view', async () => {
    await openProfile(
      ok({
        name: 'Личный кабинет',
        items: [{ id: 1, name: 'Мои заказы', url: 'https://shop.test/personal/orders/' }],
        extra_items: [{ id: 9, name: 'Бонусная карта', url: 'https://shop.test/personal/my-card/' }],
      }),
    );
    expect(screen.getByRole('header', { name: 'ЛИЧНЫЙ КАБИНЕТ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Удалить аккаунт' })).toBeOnTheScreen();

    // This entry comes from extra_items and is drawn as a tile, yet it opens the same way as a
    // row. The header reads «Кабинет», the tab's own title, although the menu is named «Личный
    // кабинет».
    await press('Бонусная карта');
    expect(
      screen.getByText('Страница «https://shop.test/personal/my-card/» под заголовком Кабинет'),
    ).toBeOnTheScreen();
  });

  it('opens the web view with an empty source for an entry without address', async () => {
    await openProfile(ok({ items: [{ id: 1, name: 'Скоро', url: '' }] }));
    // Without a name the title is the tab's.
    expect(screen.getByRole('header', { name: 'КАБИНЕТ' })).toBeOnTheScreen();
    // Unlike the catalogue, where an entry without a page ignores the press, here the web view
    // opens all the same.
    await press('Скоро');
    expect(screen.getByText('Страница «» под заголовком Кабинет')).toBeOnTheScreen();
  });

  it('shows a menu that comes with another status than 200, as every content answer', async () => {
    // The result decides, not the status: with a result in the body, a 500 shows the menu and
    // raises no alert.
    await openProfile({ status: 500, body: { result: { name: 'Личный кабинет', items: [ORDERS] } } });
    expect(screen.getByRole('header', { name: 'ЛИЧНЫЙ КАБИНЕТ' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Мои заказы' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with empty lists shows the title and the delete row only', async () => {
    await openProfile(ok({ name: 'Кабинет', items: [], extra_items: [] }));
    expect(screen.getByRole('header', { name: 'КАБИНЕТ' })).toBeOnTheScreen();
    // The first button belongs to the header and the second is the delete row, so neither menu
    // rows nor tiles are left.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Меню',
      'Удалить аккаунт',
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The third row differs from the catalogue, where a 200 without entries is an empty list: the
  // menu counts as failed whenever the result is missing, even with status 200.
  it.each([
    ['fails', NETWORK_ERROR],
    ['has no result', { status: 500, body: { error: 'INTERNAL_ERROR' } }],
    ['is answered without a result', { status: 200, body: {} }],
  ])(
    'when the request %s says so beside the delete row, and loads again when asked',
    async (_case, failure) => {
      await openProfile([failure, ok({ name: 'Личный кабинет', items: [ORDERS] })]);
      expect(screen.getByRole('header', { name: 'КАБИНЕТ' })).toBeOnTheScreen();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Не удалось загрузить меню кабинета. Проверьте сеть и повторите попытку.',
      );
      // The retry button stands above the delete row, which stays available while the menu could
      // not be loaded.
      expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
        'Меню',
        'Повторить',
        'Удалить аккаунт',
      ]);

      await press('Повторить');
      expect(screen.getByRole('header', { name: 'ЛИЧНЫЙ КАБИНЕТ' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Мои заказы' })).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('opens the account deletion sheet from its row', async () => {
    // A result with no entries is still a loaded menu, so the delete row is there without any
    // retry.
    const root = await openProfile(ok({ items: [] }));
    await press('Удалить аккаунт');
    expect(root.uiStore.bottomModal).toBe('DELETE_ACCOUNT_CONFIRM');
  });
});
