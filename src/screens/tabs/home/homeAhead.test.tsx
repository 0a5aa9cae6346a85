/**
 * The home screen's card and banner are requested during the welcome stay, so that the home
 * screen that follows draws them at once; a request still under way shows its placeholder.
 */
import { act, screen } from '@testing-library/react-native';

import { renderInStack } from '@/navigation/testing/renderInStack';
import { WelcomeScreen } from '@/screens/auth/welcome/WelcomeScreen';
import { createTestRoot, ok, PATHS, USER } from '@/stores/testing/createTestRoot';

import { MainScreen } from './MainScreen';

const CARD = { discount: { name: 'СЕРЕБРО', percent: '7%' }, bonus_balance: 111, shared_cards: [] };
const BANNER = { title: 'Весенний уход', button: { name: 'Подробнее', link: 'https://shop.test/spring/' } };

/**
 * The user record is put in place before any screen is drawn, so no request for it mixes with the
 * two that the tests count.
 */
function setup() {
  const test = createTestRoot({ script: { [PATHS.getBonusCard]: ok(CARD), [PATHS.getBanner]: ok(BANNER) } });
  test.root.userStore.setUser(USER);
  return test;
}

/**
 * Welcome and home are drawn as two separate trees over the same root. Only the stores carry over
 * between them, so a load begun by the first can reach the second only through there.
 */
const openWelcome = (test: ReturnType<typeof setup>) =>
  renderInStack(test.root, [{ name: 'welcome', component: WelcomeScreen }]);
const openHome = (test: ReturnType<typeof setup>) =>
  renderInStack(test.root, [{ name: 'main-tab-home', component: MainScreen }]);

describe('the welcome stay and the home screen', () => {
  // Time runs as usual; the welcome screen's pending replacement is dropped after each test,
  // whose stack is gone by then.
  beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
  // The clearing has to come first: it empties the fake clock, which is gone once the real timers
  // are back.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('requests the card and the banner while greeting, and the home screen asks for nothing more', async () => {
    const test = setup();
    const welcome = await openWelcome(test);
    expect(test.http.paths().sort()).toEqual([PATHS.getBanner, PATHS.getBonusCard].sort());
    await welcome.unmount();

    await openHome(test);
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText('СЕРЕБРО 7%')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Весенний уход' })).toBeOnTheScreen();
    // Counts requests of every path, so a repeat of either load, or a new one, would show here.
    expect(test.http.requests).toHaveLength(2);
  });

  it('shows the placeholders for answers still under way and joins them rather than asking again', async () => {
    const test = setup();
    // Held before the welcome screen opens, because that screen sends both requests as it is
    // drawn.
    const card = test.http.hold(PATHS.getBonusCard);
    const banner = test.http.hold(PATHS.getBanner);
    const welcome = await openWelcome(test);
    await welcome.unmount();

    await openHome(test);
    expect(screen.getAllByLabelText('Загрузка')).toHaveLength(2);
    await act(async () => {
      card.release();
      banner.release();
    });
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(screen.getByText('СЕРЕБРО 7%')).toBeOnTheScreen();
    // Still the two from the welcome stay: the home screen waited for the loads it found rather
    // than starting its own.
    expect(test.http.requests).toHaveLength(2);
  });

  it('asks again for a home screen created later, without a welcome before it', async () => {
    const test = setup();
    await (await openWelcome(test)).unmount();
    await (await openHome(test)).unmount();
    await openHome(test);
    // The welcome's load serves the first home screen and is used up by it; the second home screen
    // finds none and asks itself, which makes one plus one for each path.
    expect(test.http.sent(PATHS.getBonusCard)).toHaveLength(2);
    expect(test.http.sent(PATHS.getBanner)).toHaveLength(2);
  });

  it('requests nothing ahead while the user record is missing', async () => {
    // The user request fails, so the record stays missing and the list below ends with that single
    // path.
    const test = createTestRoot({ script: { [PATHS.getUser]: { networkError: true } } });
    await openWelcome(test);
    expect(test.http.paths()).toEqual([PATHS.getUser]);
  });
});
