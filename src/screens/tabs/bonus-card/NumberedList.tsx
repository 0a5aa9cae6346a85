/*
 * Numbers the given texts from 1 and makes the secure addresses inside them pressable.
 */
import { StyleSheet, View } from 'react-native';

import { openURL } from '@/platform/linking';
import { splitLinks } from '@/services/utils';
import { Text } from '@/ui/components/Text';
import { colors, fonts } from '@/ui/theme';

export type NumberedListProps = { items: string[] };

// Only secure addresses become links; a plain "http://" address stays text.
const isLink = (piece: string) => piece.startsWith('https');

export function NumberedList({ items }: NumberedListProps) {
  // Each item is cut into pieces, and link pieces become nested texts, so they flow and wrap with
  // the words around them. Keys are positions, which suits a list whose order stays fixed;
  // reordering items would hand one item's elements to another.
  return (
    <View style={styles.list}>
      {items.map((item, index) => (
        <View key={index} style={styles.row}>
          <Text style={styles.number}>{`${index + 1}.`}</Text>
          <Text style={styles.text}>
            {splitLinks(item).map((piece, pieceIndex) =>
              isLink(piece) ? (
                <Text
                  key={pieceIndex}
                  style={styles.link}
                  accessibilityRole="link"
                  onPress={() => void openURL(piece)}
                >
                  {piece}
                </Text>
              ) : (
                piece
              ),
            )}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The minimum width lets short numbers take equal room, so the texts beside them start at the same
 * place.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  number: { ...fonts.text16Bold, color: colors.primaryText, minWidth: 20 },
  text: { ...fonts.text14Medium, flex: 1 },
  link: { ...fonts.text14Bold, color: colors.primaryText, textDecorationLine: 'underline' },
});
