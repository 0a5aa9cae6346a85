import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webView.types';
import { isInViewUrl } from './webViewUrls';

export type { WebViewHandle, WebViewNavigationState, WebViewProps } from './webView.types';

// The browser build shows the site in a frame. The app is served from the site's origin, so
// the frame's document can be read: its address and title at each load, its own history
// (the Navigation API of the frame's window, where the browser has it), and its links. A frame
// cannot send request headers; the site session comes from the cookie of the hand-over page.

type FrameNavigation = {
  canGoBack: boolean;
  back: () => unknown;
  addEventListener: (type: 'navigatesuccess', listener: () => void) => void;
};

type FrameWindow = Window & { navigation?: FrameNavigation };

// Navigation of the app's own window by the page is not allowed: the frame may run scripts,
// send forms, show dialogs and downloads, and keep its origin, and nothing more.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

function readLocation(frameWindow: FrameWindow): { url: string; title: string } | null {
  try {
    return { url: frameWindow.location.href, title: frameWindow.document.title };
  } catch {
    // A page of another origin (or the browser's own error page) cannot be read.
    return null;
  }
}

export function WebView({
  ref,
  sourceUrl,
  backgroundColor,
  style,
  onLoad,
  onLoadEnd,
  onError,
  onNavigationStateChange,
  onExternalLink,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Fallback history depth for browsers without the Navigation API: loads minus steps back.
  const depth = useRef(0);
  const isGoingBack = useRef(false);
  const lastUrl = useRef(sourceUrl);
  const [title, setTitle] = useState('');

  // The handlers change with every drawing; the frame's listeners read the latest ones.
  const handlers = useRef({ onLoad, onLoadEnd, onError, onNavigationStateChange, onExternalLink });
  useEffect(() => {
    handlers.current = { onLoad, onLoadEnd, onError, onNavigationStateChange, onExternalLink };
  });

  const frameWindow = () => (frameRef.current?.contentWindow ?? null) as FrameWindow | null;

  const canGoBack = useCallback((): boolean => {
    const win = frameWindow();
    try {
      if (win?.navigation) return win.navigation.canGoBack;
    } catch {
      // Another origin: fall through to the count.
    }
    return depth.current > 1;
  }, []);

  const report = useCallback(() => {
    const win = frameWindow();
    const location = win ? readLocation(win) : null;
    if (location) lastUrl.current = location.url;
    handlers.current.onNavigationStateChange?.({
      url: location?.url ?? lastUrl.current,
      title: location?.title ?? '',
      canGoBack: canGoBack(),
    });
  }, [canGoBack]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        const win = frameWindow();
        if (!win || !canGoBack()) return;
        isGoingBack.current = true;
        try {
          if (win.navigation) win.navigation.back();
          else win.history.back();
        } catch {
          isGoingBack.current = false;
        }
      },
    }),
    [canGoBack],
  );

  const guardLinks = (win: FrameWindow) => {
    win.document.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented) return;
        const target = event.target as Element | null;
        const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor) return;
        const href = anchor.href;
        if (!isInViewUrl(href)) {
          event.preventDefault();
          handlers.current.onExternalLink?.(href);
          return;
        }
        // As on phones, a link that asks for another window opens in this one.
        const linkTarget = anchor.getAttribute('target');
        if (linkTarget && linkTarget !== '_self') {
          event.preventDefault();
          win.location.assign(href);
        }
      },
      true,
    );
    // Changes of address inside one document (history.pushState, anchors) load nothing.
    win.navigation?.addEventListener('navigatesuccess', report);
  };

  const handleLoad = () => {
    const win = frameWindow();
    if (!win) return;
    const location = readLocation(win);
    if (location?.url === 'about:blank') return;
    if (isGoingBack.current) {
      isGoingBack.current = false;
      depth.current = Math.max(1, depth.current - 1);
    } else {
      depth.current += 1;
    }
    if (location) {
      guardLinks(win);
      setTitle(location.title);
    }
    handlers.current.onLoad?.();
    handlers.current.onLoadEnd?.();
    report();
  };

  const handleError = () => {
    handlers.current.onError?.();
    handlers.current.onLoadEnd?.();
  };

  return (
    <View style={[styles.container, backgroundColor ? { backgroundColor } : null, style]}>
      <iframe
        ref={frameRef}
        src={sourceUrl}
        title={title}
        sandbox={SANDBOX}
        onLoad={handleLoad}
        onError={handleError}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
