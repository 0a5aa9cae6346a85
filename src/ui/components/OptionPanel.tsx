import { type ComponentRef, type ReactNode, useCallback, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OverlayColumn } from '@/platform/appColumn';
import { initialFocusProps, useFocusInLayer } from '@/platform/keyboardAccess';
import { colors, fonts } from '@/ui/theme';

import { Text } from './Text';

const TEXTS = { close: 'Закрыть' };

export type OptionPanelProps = {
  /** Shown while set; the owner closes it from `onClose` and after a choice. */
  isOpen: boolean;
  /** The centred line over the options. */
  title: string;
  /** The panel's name for screen readers, where its title alone would not say which field it serves. */
  accessibilityLabel?: string;
  /** Runs on a tap on the backdrop and on the system back. */
  onClose: () => void;
  /** The rows, `OptionRow`s, in a list that scrolls when taller than the panel. */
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
  /** The row's face: the option's text, and a check box where several may be chosen. */
  children: ReactNode;
  /** Runs on a tap: the owner chooses or toggles the option. */
  onPress: () => void;
  /** Read out as checked; the panel also starts its keyboard focus on the selected row. */
  isSelected: boolean;
  /** "radio" in a single choice, "checkbox" where several may be chosen. */
  role: 'radio' | 'checkbox';
  /** The option's name for screen readers. */
  label: string;
  /** A light blue ground, which the single choice gives its selected row. */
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
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.pickerBackdrop },
  panel: {
    maxHeight: '35%',
    backgroundColor: colors.surface,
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
  rowHighlighted: { backgroundColor: colors.highlightedOption },
  rowPressed: { opacity: 0.7 },
});
