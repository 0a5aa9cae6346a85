import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '@/ui/theme';

import { Button } from './Button';
import { Text } from './Text';

const TEXTS = {
  hint: 'Проверьте сеть и повторите попытку.',
  retry: 'Повторить',
};

export type LoadFailedProps = {
  /** What did not load, in a sentence of its own. */
  message: string;
  /** Runs on «Повторить»: the owner asks for the content again. */
  onRetry: () => void;
};

/** Where content that did not load would stand: what happened, and the way to ask again. */
export function LoadFailed({ message, onRetry }: LoadFailedProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.message} accessibilityRole="alert">
        {`${message} ${TEXTS.hint}`}
      </Text>
      <Button label={TEXTS.retry} appearance="bordered" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 16, paddingVertical: 16 },
  message: { ...fonts.text14Medium, color: colors.secondaryText },
});
