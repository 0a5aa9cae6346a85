/*
 * Renders the home screen in a stack with one scripted answer for the card and one for the banner,
 * and checks that each part shows, fails or waits independently of the other. openHome does the
 * common work and returns the test root, from which tests read the requests and the UI store. One
 * placeholder is registered under two route names and prints the name it was opened by, which
 * tells the tab's web view from the root one. The loading test builds its own root, because it has
 * to hold the answers before anything is rendered.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInStack } from '@/navigation/testing/renderInStack';
import type { WebViewRouteParams } from '@/navigation/types';
import type { ScriptedAnswer } from '@/services/testing/httpDouble';
import { answer, createTestRoot, NETWORK_ERROR, ok, PATHS } from '@/stores/testing/createTestRoot';

import { MainScreen } from './MainScreen';

/**
 * The discount gives two expectations: its name and percent are joined into «СЕРЕБРО 7%», and its
 * level decides the card's ground colour.
 */
const CARD = { discount: { name: 'СЕРЕБРО', percent: '7%' }, bonus_balance: 111, shared_cards: [] };
const BANNER = {
  title: 'Весенний уход',
  subtitle: 'Скидка 20%',
  image: 'https://shop.test/banner.png',
  button: { name: 'Подробнее', link: 'https://shop.test/promotions/spring/' },
};

/**
 * A page opened without a header title prints «логотип», so a missing title is visible in the text
 * rather than left out.
 */
function PagePlaceholder() {
  const { name, params } = useRoute<RouteProp<Record<string, WebViewRouteParams>>>();
  return <Text>{`${name}: ${params.url} «${params.headerTitle ?? 'логотип'}»`}</Text>;
}

async function openHome(card: ScriptedAnswer, banner: ScriptedAnswer) {
  const test = createTestRoot({ script: { [PATHS.getBonusCard]: card, [PATHS.getBanner]: banner } });
  await renderInStack(
    test.root,
    [
      { name: 'main-tab-home', component: MainScreen },
      { name: 'main-tab-web-view', component: PagePlaceholder },
      { name: 'web-view', component: PagePlaceholder },
    ],
    { stack: ['main-tab-home'] },
  );
  await act(async () => {});
  return test;
}

/**
 * A query rather than a get, since tests also use it to show that there is no card. The pattern
 * fixes just the start of the label, so the card's details may follow.
 */
const cardLink = () => screen.queryByRole('link', { name: /^Бонусная карта/ });
/**
 * Takes the element instead of a name, because the card is a link while the other targets are
 * buttons.
 */
const press = (element: Parameters<ReturnType<typeof userEvent.setup>['press']>[0]) =>
  userEvent.setup().press(element);

describe('MainScreen', () => {
  it('shows the card on its level colour and the banner, both loaded side by side', async () => {
    const { http } = await openHome(ok(CARD), ok(BANNER));
    // Both sides are sorted, so the two requests may leave in either order; the slice ignores
    // whatever is requested after them.
    expect(http.paths().slice(0, 2).sort()).toEqual([PATHS.getBonusCard, PATHS.getBanner].sort());
    expect(screen.getByText('СЕРЕБРО 7%')).toBeOnTheScreen();
    expect(screen.getByText(/^111 бонусов$/)).toBeOnTheScreen();
    expect(cardLink()).toHaveStyle({ backgroundColor: '#E3E3E3' });
    expect(screen.getByRole('header', { name: 'Весенний уход' })).toBeOnTheScreen();
    expect(screen.getByText('Скидка 20%')).toBeOnTheScreen();
  });

  it("opens the site's card page in the root web view and the QR sheet from the mark", async () => {
    const { root } = await openHome(ok(CARD), ok(BANNER));
    await press(screen.getByRole('button', { name: 'Показать QR-код карты' }));
    // The sheet opens over the home screen without navigating, which is why the card can still be
    // pressed next.
    expect(root.uiStore.bottomModal).toBe('BONUS_CARD_QR');
    await press(cardLink()!);
    // The leading ^ matters: without it «main-tab-web-view: …» would match as well. The host is
    // left open and just the end of the path is fixed.
    expect(screen.getByText(/^web-view: .*\/personal\/my-card\/ «логотип»$/)).toBeOnTheScreen();
  });

  it("opens the banner's page in the Home tab's web view titled «Главная»", async () => {
    await openHome(ok(CARD), ok(BANNER));
    await press(screen.getByRole('button', { name: 'Подробнее' }));
    expect(
      screen.getByText('main-tab-web-view: https://shop.test/promotions/spring/ «Главная»'),
    ).toBeOnTheScreen();
  });

  it('shows a banner with an empty subtitle without its line, and one without a page without a button', async () => {
    // The button keeps its caption but loses its link, so Banner passes no press handler, and
    // PromoBanner draws a button only when it has both.
    await openHome(ok(CARD), ok({ ...BANNER, subtitle: '', button: { name: 'Подробнее' } }));
    expect(screen.getByRole('header', { name: 'Весенний уход' })).toBeOnTheScreen();
    expect(screen.queryByText('Скидка 20%')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Подробнее' })).toBeNull();
  });

  it.each<[string, ScriptedAnswer]>([
    ['a transport failure', NETWORK_ERROR],
    ['an answer without a result', answer(503, { error: 'UNAVAILABLE' })],
  ])('after %s of the banner shows the card and nothing below it', async (_case, failure) => {
    await openHome(ok(CARD), failure);
    expect(cardLink()).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    // The banner's title is the one header these tests look for on this screen, so no header means
    // no banner, not even an empty block.
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('after a failed card load shows only the banner, and a card without discount on the neutral ground', async () => {
    await openHome(answer(500), ok(BANNER));
    expect(cardLink()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Показать QR-код карты' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Весенний уход' })).toBeOnTheScreen();

    // A second render with a new root; screen now looks at this one. The banner fails here so that
    // just the card's fallback colour is in question.
    await openHome(ok({ bonus_balance: 5 }), NETWORK_ERROR);
    expect(cardLink()).toHaveStyle({ backgroundColor: '#E8E5E2' });
  });

  it('shows the placeholders while loading, which take no taps', async () => {
    const test = createTestRoot({
      script: { [PATHS.getBonusCard]: ok(CARD), [PATHS.getBanner]: ok(BANNER) },
    });
    // The holds must be in place before rendering, since the requests start with the screen and
    // would otherwise be answered straight away.
    const held = [test.http.hold(PATHS.getBonusCard), test.http.hold(PATHS.getBanner)];
    await renderInStack(test.root, [{ name: 'main-tab-home', component: MainScreen }]);
    // Waits until both requests have reached the double, so the placeholders are checked while
    // both loads are surely under way.
    await Promise.all(held.map((hold) => hold.arrived));
    // The placeholder is not a separate reader element, so it is found by its label.
    expect(screen.getAllByLabelText('Загрузка')).toHaveLength(2);
    expect(cardLink()).toBeNull();
    for (const hold of held) hold.release();
    // Released answers still pass through promises before the screen redraws, hence the wait
    // instead of a direct check.
    await waitFor(() => expect(screen.queryByLabelText('Загрузка')).toBeNull());
    expect(cardLink()).toBeOnTheScreen();
  });
});
