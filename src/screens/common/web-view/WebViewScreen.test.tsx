/*
 * Drives the web page screen inside a real navigation stack, with the HTTP layer scripted and the
 * native web view replaced by a recording double. Opening a page sets the tokens, mounts the
 * screen over another one and leaves the double's props and back calls in a shared list. The tests
 * read that list to see which address and headers were loaded, and how often the page was
 * recreated. They play the site's part by calling the recorded navigation callback by hand. The
 * list is module state, so it has to be emptied before each test.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';
import { Text } from 'react-native';

import { renderInStack, settleNavigation } from '@/navigation/testing/renderInStack';
import { TEST_ORIGIN, type HttpScript } from '@/services/testing/httpDouble';
import { answer, createTestRoot, NETWORK_ERROR, ok, PATHS } from '@/stores/testing/createTestRoot';

import { WebViewScreen } from './WebViewScreen';

type PageProps = {
  source: { uri: string; headers?: Record<string, string> };
  onNavigationStateChange: (event: { url: string; title: string; canGoBack: boolean }) => void;
};

// Each created page, in order: a new entry means the page was recreated and loads from the start.
const mockPages: { props: PageProps; goBack: jest.Mock }[] = [];

// Jest hoists this call above the imports, and its factory may not touch outer variables unless
// their names begin with "mock". That is why the modules are required inside and why the shared
// list is called mockPages: renaming it would break the file.
jest.mock('react-native-webview', () => {
  const { Component } = require('react') as typeof React;
  const { View } = require('react-native') as typeof ReactNative;
  class MockWebView extends Component<PageProps> {
    /**
     * One entry lives as long as the component instance. A rerender changes this entry, while a
     * remount pushes another, so the list's length counts recreations and not renders.
     */
    entry = { props: this.props, goBack: jest.fn() };
    /**
     * What the screen calls through its ref ends in this page's own jest.fn, so a back step can be
     * told apart from leaving the screen.
     */
    goBack = () => this.entry.goBack();
    override componentDidMount() {
      mockPages.push(this.entry);
    }
    override render() {
      // Without this refresh, report() would call the callback of the first render, with whatever
      // state that closure had captured.
      this.entry.props = this.props;
      return <View testID="page" />;
    }
  }
  return { WebView: MockWebView };
});

const PAGE_URL = `${TEST_ORIGIN}/personal/orders/`;
/**
 * The backurl parameter decodes to /personal/orders/, the path of PAGE_URL.
 */
const LOGIN_URL = `${TEST_ORIGIN}/personal/login/?backurl=%2Fpersonal%2Forders%2F`;
const HANDOVER_OK = { status: 200, text: '<html></html>' };

function Beneath() {
  return <Text>Экран под страницей</Text>;
}

/**
 * Passing undefined for params keeps the default page, which lets a test give only the third
 * argument. The result joins the test root with the navigation handle and the held request, which
 * is undefined when no path is held.
 */
async function openPage(
  script: HttpScript,
  params: object = { url: PAGE_URL, headerTitle: 'Кабинет' },
  { heldPath }: { heldPath?: string } = {},
) {
  const test = createTestRoot({ script });
  // The hold and the tokens are set up before rendering, because the screen may send its check as
  // soon as it mounts.
  const held = heldPath ? test.http.hold(heldPath) : undefined;
  test.root.authStore.setAToken('A1');
  test.root.authStore.setRToken('R1');
  test.root.authStore.setJwtToken('J1');
  const { navigation } = await renderInStack(
    test.root,
    [
      { name: 'beneath', component: Beneath },
      { name: 'web-view', component: WebViewScreen, params },
      { name: 'elsewhere', component: Beneath },
    ],
    { stack: ['beneath', 'web-view'] },
  );
  return { ...test, navigation, held };
}

const lastPage = () => mockPages[mockPages.length - 1];

async function report(url: string, canGoBack: boolean) {
  await act(async () => lastPage().props.onNavigationStateChange({ url, title: '', canGoBack }));
}

describe('WebViewScreen', () => {
  beforeEach(() => {
    // Emptied in place: the web view double pushes into this same array.
    mockPages.length = 0;
  });

  it('opens a site page after one accepted check, with the site token as bearer and no overlay left', async () => {
    const { root, http } = await openPage({ [PATHS.handover]: HANDOVER_OK });
    expect(await screen.findByTestId('page')).toBeOnTheScreen();
    // The exact list also proves that no token was requested: J1 was accepted as it stood.
    expect(http.paths()).toEqual([PATHS.handover]);
    expect(lastPage().props.source).toEqual({ uri: PAGE_URL, headers: { Authorization: 'Bearer J1' } });
    expect(screen.getByText('Кабинет')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(root.uiStore.loading).toBe(false);
  });

  it('keeps the way back in reach while the site takes its time, under an overlay over the page only', async () => {
    const user = userEvent.setup();
    const { root, held } = await openPage({ [PATHS.handover]: HANDOVER_OK }, undefined, {
      heldPath: PATHS.handover,
    });
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    // The app-wide overlay, which would cover the header and the tab bar, stays down.
    expect(root.uiStore.loading).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByText('Экран под страницей')).toBeOnTheScreen();
    // The held answer arrives after the screen was left, and it must not create a page.
    await act(async () => held?.release());
    expect(mockPages).toHaveLength(0);
  });

  // The answers in the array are used in order: the first check gets 401, a new token J2 is
  // issued, and the second check passes.
  it('sends the renewed site token with the page when the site refused the old one', async () => {
    await openPage({
      [PATHS.handover]: [answer(401), HANDOVER_OK],
      [PATHS.generateJwtToken]: ok({ jwt: 'J2' }),
    });
    await screen.findByTestId('page');
    expect(lastPage().props.source.headers).toEqual({ Authorization: 'Bearer J2' });
  });

  it('never sends the site token to a page of another host', async () => {
    await openPage({ [PATHS.handover]: HANDOVER_OK }, { url: 'https://elsewhere.test/promo' });
    await screen.findByTestId('page');
    expect(lastPage().props.source).toEqual({ uri: 'https://elsewhere.test/promo', headers: undefined });
    // Without a title the header shows the logo.
    expect(screen.getByLabelText('Ривена')).toBeOnTheScreen();
  });

  it.each([
    [
      'the site refuses and no token can be issued',
      { [PATHS.handover]: answer(401), [PATHS.generateJwtToken]: answer(500) },
    ],
    ['the site cannot be reached', { [PATHS.handover]: NETWORK_ERROR }],
  ])('says the page did not open when %s, and opens it on a retry', async (_case, failure) => {
    const user = userEvent.setup();
    const { http } = await openPage(failure);
    // Lets the failed requests settle first. Otherwise the absence of a page would be found too
    // early and prove nothing.
    await act(async () => {});
    expect(screen.queryByTestId('page')).toBeNull();
    expect(screen.getByText('Кабинет')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Не удалось открыть страницу. Проверьте сеть и повторите попытку.',
    );
    expect(screen.queryByLabelText('Загрузка')).toBeNull();

    // The retry meets a site that now accepts the check, so the same mounted screen has to
    // recover.
    http.script({ [PATHS.handover]: HANDOVER_OK });
    await user.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByTestId('page')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('puts no overlay up over the refused screen when the user comes back to it', async () => {
    const { root, navigation } = await openPage({
      [PATHS.handover]: answer(401),
      [PATHS.generateJwtToken]: answer(500),
    });
    await act(async () => {});
    await act(async () => navigation.current?.navigate('elsewhere'));
    await settleNavigation();
    await act(async () => navigation.current?.goBack());
    await settleNavigation();
    expect(screen.getByText('Кабинет')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Загрузка')).toBeNull();
    expect(root.uiStore.loading).toBe(false);
  });

  it('checks again at the site login page and reloads the page asked for, a bounded number of times', async () => {
    const { http } = await openPage({ [PATHS.handover]: HANDOVER_OK });
    await screen.findByTestId('page');

    // Each round adds one check and one page: the first load plus three rounds makes four of both.
    // The fourth report below adds neither.
    for (let round = 1; round <= 3; round++) {
      await report(LOGIN_URL, false);
      expect(mockPages).toHaveLength(round + 1);
      expect(lastPage().props.source.uri).toBe(PAGE_URL);
    }
    // A site that keeps sending the page to its login page: the page is left there.
    await report(LOGIN_URL, false);
    expect(mockPages).toHaveLength(4);
    expect(http.sent(PATHS.handover)).toHaveLength(4);
  });

  // The opening check passes and the second gets 401 with no new token to be had, so the count
  // stays at one page.
  it('stays on the login page when the check there fails', async () => {
    await openPage({ [PATHS.handover]: [HANDOVER_OK, answer(401)], [PATHS.generateJwtToken]: answer(500) });
    await screen.findByTestId('page');
    await report(LOGIN_URL, false);
    expect(mockPages).toHaveLength(1);
  });

  it('walks back through the page history first and leaves the screen only after that', async () => {
    const user = userEvent.setup();
    await openPage({ [PATHS.handover]: HANDOVER_OK });
    await screen.findByTestId('page');

    await report(`${TEST_ORIGIN}/personal/orders/15/`, true);
    await user.press(screen.getByRole('button', { name: 'Назад' }));
    expect(lastPage().goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page')).toBeOnTheScreen();

    // The double's goBack moves nothing, so the end of the page's history has to be reported by
    // hand.
    await report(PAGE_URL, false);
    await user.press(screen.getByRole('button', { name: 'Назад' }));
    // Still one call in total: the second press went to the navigator and not to the page.
    expect(lastPage().goBack).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Экран под страницей')).toBeOnTheScreen();
  });

  it('recreates the page with the new site token when the token changes', async () => {
    const { root } = await openPage({ [PATHS.handover]: HANDOVER_OK });
    await screen.findByTestId('page');
    await act(async () => root.authStore.setJwtToken('J9'));
    expect(mockPages).toHaveLength(2);
    expect(lastPage().props.source).toEqual({ uri: PAGE_URL, headers: { Authorization: 'Bearer J9' } });
  });
});
