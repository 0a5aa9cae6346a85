import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the web view reports after each change of its page. */
export type WebViewNavigationState = {
  url: string;
  title: string;
  /** Whether the web view's own history holds an earlier page. */
  canGoBack: boolean;
};

export type WebViewHandle = {
  /** One page back in the web view's own history. */
  goBack: () => void;
};

export type WebViewProps = {
  ref?: Ref<WebViewHandle>;
  /** The page to load when the view is created; later changes need a new view (a new key). */
  sourceUrl: string;
  /**
   * Headers of the request for `sourceUrl`. Phones send them; a browser frame cannot, so there
   * the site session rests on the cookie of the hand-over page.
   */
  headers?: Record<string, string>;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  onLoad?: () => void;
  /** After every load, whether it succeeded or failed. */
  onLoadEnd?: () => void;
  onError?: () => void;
  onNavigationStateChange?: (state: WebViewNavigationState) => void;
  /**
   * A link whose scheme the web view does not load itself (telephone, mail, other apps). The
   * view stays on its page.
   */
  onExternalLink?: (url: string) => void;
};
