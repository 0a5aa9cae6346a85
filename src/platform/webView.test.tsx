/*
 * Tests our WebView through the props it hands to the library's component, which is replaced by a
 * class that draws an empty view. Each render stores its props in one array and each injected
 * script goes into another. The tests then call the stored handlers as the library would, and look
 * at the answer, the scripts and the `onExternalLink` calls.
 */
import { render } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import { WebView } from './webView';

type LibraryProps = {
  source: { uri: string; headers?: Record<string, string> };
  sharedCookiesEnabled?: boolean;
  nestedScrollEnabled?: boolean;
  setBuiltInZoomControls?: boolean;
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onOpenWindow: (event: { nativeEvent: { targetUrl: string } }) => void;
};

/**
 * Jest lifts the mock's factory above the imports and lets it use outer variables only when their
 * names begin with "mock".
 */
const mockRendered: LibraryProps[] = [];
const mockInjected: string[] = [];

jest.mock('react-native-webview', () => {
  const { Component } = require('react') as typeof React;
  const { View } = require('react-native') as typeof ReactNative;
  // A class, because a ref to it gives the instance, and with it `injectJavaScript`.
  class MockWebView extends Component<LibraryProps> {
    injectJavaScript = (script: string) => mockInjected.push(script);
    override render() {
      mockRendered.push(this.props);
      return <View />;
    }
  }
  return { WebView: MockWebView };
});

/**
 * Read anew at each call, so it gives the props of the latest render.
 */
const lastProps = () => mockRendered[mockRendered.length - 1];

describe('WebView on phones', () => {
  beforeEach(() => {
    // Emptied in place, since the mock keeps writing to these same arrays.
    mockRendered.length = 0;
    mockInjected.length = 0;
  });

  it('loads the page with the given request header and the shared cookie store, without zoom', async () => {
    await render(<WebView sourceUrl="https://shop.test/catalog/" headers={{ Authorization: 'Bearer J1' }} />);
    expect(lastProps()).toMatchObject({
      source: { uri: 'https://shop.test/catalog/', headers: { Authorization: 'Bearer J1' } },
      sharedCookiesEnabled: true,
      nestedScrollEnabled: false,
      setBuiltInZoomControls: false,
    });
  });

  // The columns are the address, whether it is the top frame, whether the view loads it and
  // whether it goes to `onExternalLink`. The last two are not opposites: the "intent:" address is
  // neither loaded nor handed over.
  it.each([
    ['https://shop.test/catalog/', true, true, false],
    ['http://shop.test/page', true, true, false],
    ['about:blank', false, true, false],
    ['tel:+78005553535', true, false, true],
    ['mailto:shop@example.com', true, false, true],
    ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
  ])(
    '%s in the top frame=%s: loads in the view=%s, handed to the phone=%s',
    async (url, isTopFrame, loads, handed) => {
      const onExternalLink = jest.fn();
      await render(<WebView sourceUrl="https://shop.test/" onExternalLink={onExternalLink} />);
      expect(lastProps().onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
      expect(onExternalLink).toHaveBeenCalledTimes(handed ? 1 : 0);
      if (handed) expect(onExternalLink).toHaveBeenCalledWith(url);
    },
  );

  it('opens a link that asks for another window in this view, and one of another scheme on the phone', async () => {
    const onExternalLink = jest.fn();
    await render(<WebView sourceUrl="https://shop.test/" onExternalLink={onExternalLink} />);

    lastProps().onOpenWindow({ nativeEvent: { targetUrl: 'https://shop.test/promo?a="1"' } });
    // The quotes in the address must arrive escaped, or they would end the script's string early:
    // `a="1"` is written as `a=\"1\"`.
    expect(mockInjected).toEqual(['window.location.assign("https://shop.test/promo?a=\\"1\\""); true;']);

    lastProps().onOpenWindow({ nativeEvent: { targetUrl: 'mailto:shop@example.com' } });
    expect(onExternalLink).toHaveBeenCalledWith('mailto:shop@example.com');
    // Still the one script from the first link: the mail address injected nothing.
    expect(mockInjected).toHaveLength(1);
  });
});
