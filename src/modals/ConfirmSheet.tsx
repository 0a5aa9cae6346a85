/*
 * Draws a confirmation's texts, an optional spinner and the caller's buttons in one column. The
 * caller says whether there is a spinner at all, and the store's loading flag says when it is
 * open. It takes the same props as ConfirmModal but has styles of its own, so a change to one does
 * not reach the other.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore } from '@/stores/StoreProvider';
import { Collapsible } from '@/ui/components/Collapsible';
import { Spinner } from '@/ui/components/Spinner';
import { Text } from '@/ui/components/Text';
import { colors, fontFamilies, fonts } from '@/ui/theme';

type ConfirmSheetProps = {
  title: string;
  /**
   * Left out when empty, while children are still drawn.
   */
  description?: string;
  /** Further text under the description. */
  children?: ReactNode;
  /** A spinner between the text and the buttons while the app waits for the server. */
  hasSpinner?: boolean;
  buttons: ReactNode;
};

/** The common layout of a confirmation: title, description, spinner block, full-width buttons. */
export const ConfirmSheet = observer(function ConfirmSheet({
  title,
  description,
  children,
  hasSpinner = false,
  buttons,
}: ConfirmSheetProps) {
  // Read during render inside an observer, so a change of the loading flag redraws the sheet.
  const { uiStore } = useStore();
  return (
    <View style={styles.sheet}>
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
 * Exported for text passed in as children; the styles below take their title and description from
 * it, so both change together.
 */
export const sheetStyles = StyleSheet.create({
  title: { fontFamily: fontFamilies.bold, fontSize: 18, lineHeight: 24, color: colors.primaryText },
  description: { ...fonts.text14Medium, color: colors.secondaryText },
});

const styles = StyleSheet.create({
  sheet: { gap: 16 },
  texts: { gap: 8 },
  title: sheetStyles.title,
  description: sheetStyles.description,
  spinner: { paddingVertical: 8 },
  buttons: { gap: 8 },
});
