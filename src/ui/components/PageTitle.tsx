import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { colors, fontFamilies } from '@/ui/theme';

import { Text } from './Text';

export type PageTitleProps = {
  /** Shown in capitals whatever its case; the title is the page's top heading. */
  title: string;
};

export const PageTitle = memo(function PageTitle({ title }: PageTitleProps) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title.toUpperCase()}
    </Text>
  );
});

const styles = StyleSheet.create({
  title: { fontFamily: fontFamilies.bold, fontSize: 28, lineHeight: 32, color: colors.primaryText },
});
