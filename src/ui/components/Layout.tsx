import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { Header, type HeaderProps } from './Header';
import { useInertWhileHidden } from '../../platform/keyboardAccess';

export type LayoutProps = {
  children?: ReactNode;
  backgroundColor?: string;
  /** Safe-area edges that pad the frame; "top", "left", "right" when absent. */
  edges?: Edge[];
  withHeader?: boolean;
  headerOptions?: HeaderProps;
};

const DEFAULT_EDGES: Edge[] = ['top', 'left', 'right'];
const DEFAULT_BACKGROUND = '#F8F7F5';

/** The frame of every screen: clear of notches and system bars, with the header on top when asked. */
export function Layout({
  children,
  backgroundColor = DEFAULT_BACKGROUND,
  edges = DEFAULT_EDGES,
  withHeader = false,
  headerOptions,
}: LayoutProps) {
  // The header pads itself by the top inset, so the frame leaves that edge to it.
  const frameEdges = withHeader ? edges.filter((edge) => edge !== 'top') : edges;
  const frame = useRef<View>(null);
  const getFrame = useCallback(() => frame.current, []);
  useInertWhileHidden(getFrame, !useIsFocused());
  return (
    <SafeAreaView ref={frame} edges={frameEdges} style={[styles.frame, { backgroundColor }]}>
      {withHeader ? <Header {...headerOptions} /> : null}
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
