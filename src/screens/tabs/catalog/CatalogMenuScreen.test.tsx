/*
 * Drives the catalogue screen inside a stack with HTTP answers scripted per path, and checks both
 * what the person sees and how many requests went out. Each test starts with openCatalog, which
 * renders the stack, lets the first load settle and leaves the navigation in navigationRef for
 * tests that move without pressing a button. A placeholder takes the web view's place and prints
 * its route params, so one text assertion covers both the address and the header title.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInStack } from '@/navigation/testing/renderInStack';
import type { CatalogTabStackParamList } from '@/navigation/types';
import type { ScriptedAnswer } from '@/services/testing/httpDouble';
import { createTestRoot, NETWORK_ERROR, ok } from '@/stores/testing/createTestRoot';

import { CatalogMenuScreen } from './CatalogMenuScreen';

/**
 * Serves both as the key of the scripted answer and as the filter for counting requests, so it has
 * to equal the path the content service asks for.
 */
const CATALOG_PATH = '/qvxappmobile.content.catalog_menu';

/**
 * Each top entry takes another way through the screen's press handler: the first has two further
 * levels below it, the second has a page but an empty sub-list, the third has no page to open. The
 * screen itself reads label and children; the service makes them from name and items.
 */
const TREE = {
  items: [
    {
      id: 1,
      name: 'Уход за лицом',
      url: 'https://shop.test/catalog/face/',
      items: [
        {
          id: 11,
          name: 'Очищение',
          url: 'https://shop.test/catalog/face/cleansing/',
          items: [{ id: 111, name: 'Пенки и гели', url: 'https://shop.test/catalog/face/cleansing/foams/' }],
        },
      ],
    },
    { id: 2, name: 'Подарочные наборы', url: 'https://shop.test/catalog/gifts/', items: [] },
    { id: 3, name: 'Скоро в продаже', url: '' },
  ],
};

function PagePlaceholder() {
  const { params } = useRoute<RouteProp<CatalogTabStackParamList, 'catalog-tab-web-view'>>();
  return <Text>{`Страница ${params.url} под заголовком ${params.headerTitle}`}</Text>;
}

/**
 * A list of answers is used one per request, in order: [failure, ok(TREE)] fails the first load
 * and lets the second succeed.
 */
async function openCatalog(catalog: ScriptedAnswer | ScriptedAnswer[]) {
  const { root, http } = createTestRoot({ script: { [CATALOG_PATH]: catalog } });
  const { navigation } = await renderInStack(
    root,
    [
      { name: 'catalog-tab-home', component: CatalogMenuScreen },
      { name: 'catalog-tab-web-view', component: PagePlaceholder },
    ],
    { stack: ['catalog-tab-home'] },
  );
  // The answer arrives in promises that resolve after the render; this empty act lets them finish,
  // so the tests can query at once without waiting.
  await act(async () => {});
  // Replaced on each call, so a test may use navigationRef only after its own openCatalog.
  navigationRef = navigation;
  return http;
}

/** The navigation of the stack the last test drew. */
let navigationRef: Awaited<ReturnType<typeof renderInStack>>['navigation'];

/**
 * getByRole throws unless exactly one button has the name, so each press also checks that its
 * entry is there once.
 */
const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));

describe('CatalogMenuScreen', () => {
  it('walks the tree level by level, each lower level titled by its entry, and opens a leaf in the web view', async () => {
    const http = await openCatalog(ok(TREE));
    expect(screen.getByRole('header', { name: 'КАТАЛОГ' })).toBeOnTheScreen();

    await press('Уход за лицом');
    // PageTitle puts its text in capitals, so the entry «Уход за лицом» is looked up as «УХОД ЗА
    // ЛИЦОМ».
    expect(screen.getByRole('header', { name: 'УХОД ЗА ЛИЦОМ' })).toBeOnTheScreen();
    // A lower level has the back arrow and the header title, no logo and no menu.
    expect(screen.getByRole('button', { name: 'Назад' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Меню' })).toBeNull();

    await press('Очищение');
    await press('Пенки и гели');
    // The header title is the tab's fixed «Каталог», not the name of the pressed entry.
    expect(
      screen.getByText('Страница https://shop.test/catalog/face/cleansing/foams/ под заголовком Каталог'),
    ).toBeOnTheScreen();
    // The tree came in one request; lower levels ask for nothing.
    expect(http.sent(CATALOG_PATH)).toHaveLength(1);
  });

  it('opens the page of an entry whose sub-list is empty, and does nothing for an entry without page', async () => {
    await openCatalog(ok(TREE));
    // Neither branch of the press handler applies to this entry, so no screen is pushed and the
    // top title stays.
    await press('Скоро в продаже');
    expect(screen.getByRole('header', { name: 'КАТАЛОГ' })).toBeOnTheScreen();

    await press('Подарочные наборы');
    expect(
      screen.getByText('Страница https://shop.test/catalog/gifts/ под заголовком Каталог'),
    ).toBeOnTheScreen();
  });

  // The second row's body holds no result, so loadTree gets no entries along with a status other
  // than 200 and returns null, which counts as a failed load.
  describe.each([
    ['fails', NETWORK_ERROR],
    ['has no result', { status: 500, body: {} }],
  ])('when the request %s', (_case, failure) => {
    it('says so under its title, and loads again when asked', async () => {
      const http = await openCatalog([failure, ok(TREE)]);
      expect(screen.getByRole('header', { name: 'КАТАЛОГ' })).toBeOnTheScreen();
      expect(screen.queryAllByRole('button', { name: 'Уход за лицом' })).toHaveLength(0);
      // The screen supplies just the first sentence; the advice to check the network is added
      // where the load status is drawn.
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Не удалось загрузить каталог. Проверьте сеть и повторите попытку.',
      );

      await press('Повторить');
      expect(screen.getByRole('button', { name: 'Уход за лицом' })).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(http.sent(CATALOG_PATH)).toHaveLength(2);
    });

    it('loads again when the person comes back to it', async () => {
      const http = await openCatalog([failure, ok(TREE)]);
      // After a failure there is no entry to press, so the test leaves the screen through the
      // navigation itself.
      await act(async () => {
        navigationRef.current?.navigate('catalog-tab-web-view', {
          url: 'https://shop.test/',
          headerTitle: 'Каталог',
        });
      });
      expect(http.sent(CATALOG_PATH)).toHaveLength(1);
      // The catalogue stayed mounted beneath the web view, so it is the return to it, not a new
      // mount, that starts the second load.
      await act(async () => navigationRef.current?.goBack());
      expect(screen.getByRole('button', { name: 'Уход за лицом' })).toBeOnTheScreen();
      expect(http.sent(CATALOG_PATH)).toHaveLength(2);
    });
  });

  it('shows a tree that comes with another status than 200, as every content answer', async () => {
    await openCatalog({ status: 500, body: { result: TREE } });
    expect(screen.getByRole('button', { name: 'Уход за лицом' })).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('asks nothing more when it comes back to a catalogue that loaded', async () => {
    const http = await openCatalog(ok(TREE));
    await press('Подарочные наборы');
    await act(async () => navigationRef.current?.goBack());
    expect(screen.getByRole('button', { name: 'Уход за лицом' })).toBeOnTheScreen();
    // The counterpart of the return after a failure, where the count goes to two: a loaded tree is
    // kept.
    expect(http.sent(CATALOG_PATH)).toHaveLength(1);
  });
});
