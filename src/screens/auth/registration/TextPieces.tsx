/*
 * Draws a list of text pieces as one run of text, with the marked pieces in bold.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { TextPiece } from '@/screens/auth/phoneCodeTexts';
import { Text } from '@/ui/components';
import { fontFamilies } from '@/ui/theme';

export type TextPiecesProps = { pieces: readonly TextPiece[]; style?: StyleProp<TextStyle> };

/** One line of text whose marked pieces are set in the bold face. */
export function TextPieces({ pieces, style }: TextPiecesProps) {
  // Nested texts flow as one paragraph and inherit the outer style, so a piece that is not bold
  // needs no style of its own.
  return (
    <Text style={style}>
      {pieces.map((piece, index) => (
        <Text key={index} style={piece.isBold ? styles.bold : undefined}>
          {piece.text}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  bold: { fontFamily: fontFamilies.bold },
});
