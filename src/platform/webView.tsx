import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewProps } from './webView.types';
import { isInViewUrl } from './webViewUrls';

export type { WebViewHandle, WebViewNavigationState, WebViewProps } from './webView.types';

// The library's class defaults its extra props to `undefined`, which leaves no props at all.
const NativeWebView = LibraryWebView<object>;
type NativeWebViewInstance = InstanceType<typeof NativeWebView>;

// iOS has no switch for pinch zoom; the page's viewport is pinned instead.
const NO_ZOOM_SCRIPT = `(function () {
  var meta = document.querySelector('meta[name="viewport"]');
  if (!meta) { meta = document.createElement('meta'); meta.name = 'viewport'; document.head.appendChild(meta); }
  meta.content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
})(); true;`;

export function WebView({
  ref,
  sourceUrl,
  headers,
  backgroundColor,
  style,
  onLoad,
  onLoadEnd,
  onError,
  onNavigationStateChange,
  onExternalLink,
}: WebViewProps) {
  const viewRef = useRef<NativeWebViewInstance>(null);

  useImperativeHandle(ref, () => ({ goBack: () => viewRef.current?.goBack() }), []);

  const handleShouldStartLoad = ({ url, isTopFrame }: ShouldStartLoadRequest) => {
    if (isInViewUrl(url)) return true;
    // A frame inside the page asking for another app is not the user's link: drop it.
    if (isTopFrame !== false) onExternalLink?.(url);
    return false;
  };

  // A link that asks for another window opens in this one, as it does on iOS and in the browser
  // build (Android would load it into a window nobody sees).
  const handleOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const url = nativeEvent.targetUrl;
    if (!isInViewUrl(url)) onExternalLink?.(url);
    else viewRef.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
  };

  const handleNavigationStateChange = (event: WebViewNavigation) => {
    onNavigationStateChange?.({ url: event.url, title: event.title, canGoBack: event.canGoBack });
  };

  return (
    <NativeWebView
      ref={viewRef}
      source={{ uri: sourceUrl, headers }}
      style={[styles.view, backgroundColor ? { backgroundColor } : null, style]}
      sharedCookiesEnabled
      scrollEnabled
      nestedScrollEnabled={false}
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      injectedJavaScript={NO_ZOOM_SCRIPT}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      onOpenWindow={handleOpenWindow}
      onLoad={() => onLoad?.()}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onError?.()}
      onNavigationStateChange={handleNavigationStateChange}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
