import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { ScrollView, type ScrollViewInstance, type ScrollViewProps } from 'react-native';

import { useKeyboardScrolling } from '@/platform/keyboardScrolling';

/**
 * The scroll view that holds a screen's content under its header. While its screen is the one in
 * front, the browser build's scrolling keys scroll it when no control has the focus.
 */
export function ScreenScrollView(props: ScrollViewProps) {
  const ref = useRef<ScrollViewInstance>(null);
  const isFocused = useIsFocused();
  const getTarget = useCallback(() => ref.current, []);
  useKeyboardScrolling(getTarget, isFocused);
  return <ScrollView ref={ref} {...props} />;
}
