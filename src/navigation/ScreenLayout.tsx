import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, type ComponentRef, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '../platform/inert';

/** Wraps each screen of a stack: a screen that is not in front takes no focus and no press. */
function ScreenLayout({ children }: { children: ReactElement }) {
  const isFocused = useIsFocused();
  const ref = useRef<ComponentRef<typeof View>>(null);
  const getNode = useCallback(() => ref.current, []);
  useInert(getNode, !isFocused);
  return (
    <View ref={ref} style={styles.screen}>
      {children}
    </View>
  );
}

export const renderScreenLayout = ({ children }: { children: ReactElement }) => (
  <ScreenLayout>{children}</ScreenLayout>
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
