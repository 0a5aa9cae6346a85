import { type ComponentRef, type ReactNode, useCallback, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayColumn } from '@/platform/appColumn';
import { initialFocusProps, useFocusInLayer } from '@/platform/keyboardAccess';
import { colors, fonts } from '@/ui/theme';

import { Text } from './Text';

const TEXTS = { close: 'Закрыть' };

export type OptionPanelProps = {
  isOpen: boolean;
  title: string;
  /** The panel's name for screen readers, where its title alone would not say which field it serves. */
  accessibilityLabel?: string;
  onClose: () => void;
  children: ReactNode;
};

/**
 * The bottom panel in which the choice controls list their options: a full-screen layer over
 * the system bars, a dimmed backdrop that closes it, and the system back that closes it too.
 */
export function OptionPanel({ isOpen, title, accessibilityLabel, onClose, children }: OptionPanelProps) {
  const insets = useSafeAreaInsets();
  const panel = useRef<ComponentRef<typeof View>>(null);
  const getPanel = useCallback(() => panel.current, []);
  // The browser's own trap around the layer would start on its first element: the backdrop, which
  // nobody sees as a control. The panel starts on the chosen option instead, or on the first.
  useFocusInLayer(getPanel, isOpen);
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={accessibilityLabel ?? title}
    >
      <OverlayColumn>
        <View style={styles.layer}>
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={TEXTS.close}
          />
          <View ref={panel} style={[styles.panel, { paddingBottom: insets.bottom }]}>
            <View style={styles.header}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
            </View>
            <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          </View>
        </View>
      </OverlayColumn>
    </Modal>
  );
}

export type OptionRowProps = {
  children: ReactNode;
  onPress: () => void;
  isSelected: boolean;
  role: 'radio' | 'checkbox';
  label: string;
  isHighlighted?: boolean;
};

export function OptionRow({ children, onPress, isSelected, role, label, isHighlighted }: OptionRowProps) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.row,
        isHighlighted && styles.rowHighlighted,
        pressed && styles.rowPressed,
      ]}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      // The browser build reads the checked state only from the ARIA prop; a phone takes it from
      // there as well.
      aria-checked={isSelected}
      {...initialFocusProps(isSelected)}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: {
    maxHeight: '35%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  header: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.background3,
  },
  title: { ...fonts.text16SemiBold, textAlign: 'center' },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.background2,
  },
  rowHighlighted: { backgroundColor: '#E6F0FF' },
  rowPressed: { opacity: 0.7 },
});
