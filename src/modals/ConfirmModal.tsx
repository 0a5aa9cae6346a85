/*
 * Lays out a confirmation from what its caller passes in and decides nothing itself: the buttons
 * bring their own actions. The one thing it reads from the stores is the app-wide loading flag,
 * which opens and closes the spinner block, so it has to be an observer.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore } from '@/stores/StoreProvider';
import { Collapsible } from '@/ui/components/Collapsible';
import { Spinner } from '@/ui/components/Spinner';
import { Text } from '@/ui/components/Text';
import { colors, fontFamilies, fonts } from '@/ui/theme';

type ConfirmModalProps = {
  title: string;
  /**
   * An empty string is treated as no description, so it leaves no blank line or gap.
   */
  description?: string;
  /** Further text under the description. */
  children?: ReactNode;
  /** A spinner between the text and the buttons while the app waits for the server. */
  hasSpinner?: boolean;
  /**
   * Stacked in the order given, with an even gap.
   */
  buttons: ReactNode;
};

/** The common layout of a confirmation: title, description, spinner block, full-width buttons. */
export const ConfirmModal = observer(function ConfirmModal({
  title,
  description,
  children,
  hasSpinner = false,
  buttons,
}: ConfirmModalProps) {
  const { uiStore } = useStore();
  return (
    <View style={styles.modal}>
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
        {children}
      </View>
      {hasSpinner ? (
        <Collapsible isOpen={uiStore.loading}>
          <Spinner size="large" color={colors.primaryText} style={styles.spinner} />
        </Collapsible>
      ) : null}
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
});

/**
 * Shared with dialogs that add text of their own through children, so that it matches the
 * description. It stands above the styles below because they read it as the module loads.
 */
export const confirmTextStyles = StyleSheet.create({
  title: { fontFamily: fontFamilies.bold, fontSize: 18, lineHeight: 24, color: colors.primaryText },
  description: { ...fonts.text14Medium, color: colors.secondaryText },
});

const styles = StyleSheet.create({
  modal: { gap: 16 },
  texts: { gap: 8 },
  title: confirmTextStyles.title,
  description: confirmTextStyles.description,
  spinner: { paddingVertical: 8 },
  buttons: { gap: 8 },
});
