import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/ui/theme';

import type { AppColumnComponent, UseAppWidth, UseGroundPress } from './appColumn.types';

/** About a large phone's width: the app is laid out for phones and would stretch on a desktop. */
export const COLUMN_MAX_WIDTH = 480;

// A window no wider than the column (a phone's browser) shows the app across its whole width,
// as before; a wider one shows the column centred on the page's quiet ground, which the page's
// own style paints (public/index.html), so that it is there before the scripts run. Everything
// the app draws over its screens (tab bar, modals, the loading overlay) is laid out inside the
// column.
export const AppColumn: AppColumnComponent = ({ children }) => (
  <View style={styles.ground}>
    <View style={[styles.column, styles.shadow]} {...COLUMN_MARK}>
      {children}
    </View>
  </View>
);

// The layers that the browser puts at the top of the page (alerts, option panels) keep to the
// column as well, so their backdrop dims the app and not the ground beside it.
export const OverlayColumn: AppColumnComponent = ({ children }) => (
  <View style={styles.ground} pointerEvents="box-none">
    <View style={styles.column} {...COLUMN_MARK}>
      {children}
    </View>
  </View>
);

// React Native Web writes a data set onto the element, where the page's listener can find the column.
const COLUMN_MARK: { dataSet?: Record<string, string> } = { dataSet: { appColumn: 'true' } };
const COLUMN = '[data-app-column="true"]';

export const useGroundPress: UseGroundPress = (onPress, isActive) => {
  useEffect(() => {
    if (!isActive) return;
    const handleClick = (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const target = event.target;
      if (target instanceof Element && target.closest(COLUMN)) return;
      onPress();
    };
    document.addEventListener('click', handleClick);
    return () => document.removeEventListener('click', handleClick);
  }, [onPress, isActive]);
};

export const useAppWidth: UseAppWidth = () => Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, overflow: 'hidden' },
  shadow: { backgroundColor: colors.surface, boxShadow: `0 0 24px ${colors.columnShadow}` },
});
