import { StyleSheet, View } from 'react-native';

import type { GestureRootComponent } from './gestureRoot.types';

// In the browser the gesture library's root is a plain view: its gestures listen on their own
// elements. The modals, its only users here, load the library with their own code, so the first
// page need not carry it.

/** The root of touch gestures; in the browser only the view that fills the window. */
export const GestureRoot: GestureRootComponent = ({ children }) => (
  <View style={styles.fill}>{children}</View>
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
