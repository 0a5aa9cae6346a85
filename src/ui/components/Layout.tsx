import { useIsFocused } from '@react-navigation/native';
import { type ComponentRef, type ReactNode, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Edge, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsKeyboardShown } from '@/platform/keyboard';
import { useInertWhileHidden } from '@/platform/keyboardAccess';
import { colors } from '@/ui/theme';

import { Header, type HeaderProps } from './Header';

export type LayoutProps = {
  /** The screen's own content, which takes all the room under the header. */
  children?: ReactNode;
  /** The colour of the whole frame, behind the insets too; the app's warm white when absent. */
  backgroundColor?: string;
  /** Safe-area edges that pad the frame; "top", "left", "right" when absent. */
  edges?: Edge[];
  /** Draws `Header` on top, which then pads the top inset itself in place of the frame. */
  hasHeader?: boolean;
  /** What the header shows, when `hasHeader` is set. */
  headerOptions?: HeaderProps;
};

const DEFAULT_EDGES: Edge[] = ['top', 'left', 'right'];
const DEFAULT_BACKGROUND = colors.pageBackground;

/** The frame of every screen: clear of notches and system bars, with the header on top when asked. */
export function Layout({
  children,
  backgroundColor = DEFAULT_BACKGROUND,
  edges = DEFAULT_EDGES,
  hasHeader = false,
  headerOptions,
}: LayoutProps) {
  const insets = useSafeAreaInsets();
  // The app is padded by the keyboard's height while the keyboard is up, and the keyboard covers
  // the home indicator or the navigation bar: the bottom inset then would be a second gap.
  const isKeyboardShown = useIsKeyboardShown();
  const inset = (edge: Edge) => {
    // The header pads itself by the top inset, so the frame leaves that edge to it.
    if (edge === 'top' && hasHeader) return 0;
    if (edge === 'bottom' && isKeyboardShown) return 0;
    return edges.includes(edge) ? insets[edge] : 0;
  };
  const frame = useRef<ComponentRef<typeof View>>(null);
  const getFrame = useCallback(() => frame.current, []);
  useInertWhileHidden(getFrame, !useIsFocused());
  const padding = {
    paddingTop: inset('top'),
    paddingBottom: inset('bottom'),
    paddingLeft: inset('left'),
    paddingRight: inset('right'),
  };
  // Padded from the insets the app reads, as the header is, rather than by the platform's own
  // safe-area view, so that both take the same values at the same moment.
  return (
    <View ref={frame} style={[styles.frame, padding, { backgroundColor }]}>
      {hasHeader ? <Header {...headerOptions} /> : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
