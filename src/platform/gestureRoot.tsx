import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './gestureRoot.types';

/** The root of touch gestures; on a phone every gesture must happen inside it. */
export const GestureRoot: GestureRootComponent = ({ children }) => (
  <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
