/*
 * Draws a loyalty card purely from its props: a picture with level and discount on top, two rows
 * of figures, the amount to the next level and a closing line about the conditions. It calculates
 * nothing and holds no state, so the caller passes texts ready to show.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/components/Text';
import { colors, fonts } from '@/ui/theme';

/**
 * The lead ends with a space because the nested text follows it directly; JSX drops the line break
 * between them, and the words would run together.
 */
const TEXTS = {
  bonuses: 'БОНУСЫ',
  currentDiscount: 'ТЕКУЩАЯ СКИДКА',
  conditionsLead: 'Ознакомиться с ',
  conditionsLink: 'Полными условиями программы лояльности',
};

export type LevelCardInfoProps = {
  backgroundImage: ImageSourcePropType;
  /**
   * Upper-cased in code, so the rendered string itself changes; the labels below are upper-cased
   * by style, which leaves their string as written.
   */
  levelName: string;
  /**
   * Shown twice, on the picture and in the discount row, with its percent sign included.
   */
  discount: string;
  bonuses: string;
  nextLevelText: string;
  /**
   * Carries its own currency sign, as in '3 000 ₽'; nothing is added when it is drawn.
   */
  nextLevelAmount: string;
};

/** A sample card: the level on its picture, the balance and discount, and what the next level takes. */
export function LevelCardInfo({
  backgroundImage,
  levelName,
  discount,
  bonuses,
  nextLevelText,
  nextLevelAmount,
}: LevelCardInfoProps) {
  // The image comes first in the picture block so that the level line is painted over it. Being
  // absolutely positioned, it takes no room in the layout, and the line alone is pushed to the
  // bottom edge by flex-end.
  return (
    <View style={styles.card}>
      <View style={styles.picture}>
        <Image source={backgroundImage} resizeMode="cover" style={styles.pictureImage} />
        <View style={styles.pictureLine}>
          <Text style={styles.pictureText}>{levelName.toUpperCase()}</Text>
          <Text style={styles.pictureText}>{discount}</Text>
        </View>
      </View>
      <View style={styles.rows}>
        <View style={styles.row}>
          <Text style={styles.label}>{TEXTS.bonuses}</Text>
          <Text style={styles.value}>{bonuses}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{TEXTS.currentDiscount}</Text>
          <Text style={styles.value}>{discount}</Text>
        </View>
      </View>
      <View style={styles.nextLevel}>
        <Text style={styles.nextLevelText}>{nextLevelText}</Text>
        <Text style={styles.nextLevelAmount}>{nextLevelAmount}</Text>
      </View>
      <Text style={styles.conditionsLead}>
        {TEXTS.conditionsLead}
        <Text style={styles.conditionsLink}>{TEXTS.conditionsLink}</Text>
      </Text>
    </View>
  );
}

/**
 * The hidden overflow clips the image to the rounded corners. In the next-level block the flexible
 * text takes the free width and wraps, leaving the amount beside it.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  picture: { height: 180, borderRadius: 12, overflow: 'hidden', justifyContent: 'flex-end' },
  // Without a size of its own the picture keeps its natural width and leaves a strip on wide screens.
  pictureImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  pictureLine: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  pictureText: { ...fonts.text20Bold, color: colors.primaryTextInverse },
  rows: { borderRadius: 12, backgroundColor: colors.background2, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  label: { ...fonts.text12Bold, color: colors.primaryText, textTransform: 'uppercase' },
  value: { ...fonts.text20Bold, color: colors.primaryText },
  nextLevel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.levelInfoBackground,
  },
  nextLevelText: { ...fonts.text12Bold, flex: 1, color: colors.primaryText, textTransform: 'uppercase' },
  nextLevelAmount: { ...fonts.text20Bold, color: colors.primaryText },
  conditionsLead: { ...fonts.text13Medium, color: colors.primaryText },
  conditionsLink: { ...fonts.text13SemiBold, color: colors.primaryText, textDecorationLine: 'underline' },
});
