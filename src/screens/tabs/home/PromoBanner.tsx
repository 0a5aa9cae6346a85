import { Image, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/Button';
import { Text } from '@/ui/components/Text';
import { Icon } from '@/ui/icons/Icon';
import { colors, fontFamilies } from '@/ui/theme';

const BANNER_TEXT = colors.bannerText;

export type PromoBannerProps = {
  title: string;
  subtitle?: string;
  /** Address of the background picture. */
  image?: string;
  buttonText?: string;
  /** Without it, or without a caption, the banner has no button. */
  onButtonPress?: () => void;
  /** Shown behind the picture while it loads, and around it. */
  backgroundColor?: string;
};

/** The shop's promotional banner: a picture filling the block, its text on top and its button below. */
export function PromoBanner({
  title,
  subtitle,
  image,
  buttonText,
  onButtonPress,
  backgroundColor,
}: PromoBannerProps) {
  return (
    <View style={[styles.banner, backgroundColor ? { backgroundColor } : null]}>
      {image ? <Image source={{ uri: image }} resizeMode="cover" style={styles.picture} /> : null}
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {buttonText && onButtonPress ? (
        <Button
          appearance="black"
          onPress={onButtonPress}
          accessibilityLabel={buttonText}
          style={styles.button}
        >
          <View style={styles.buttonFace}>
            <Text style={styles.buttonText}>{buttonText}</Text>
            <Icon.ArrowRight width={20} height={20} style={styles.arrow} />
          </View>
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { minHeight: 400, padding: 24, justifyContent: 'space-between', overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  texts: { gap: 8 },
  title: {
    fontFamily: fontFamilies.bold,
    fontSize: 28,
    lineHeight: 34,
    color: BANNER_TEXT,
    textTransform: 'uppercase',
  },
  subtitle: {
    fontFamily: fontFamilies.regular,
    fontSize: 16,
    lineHeight: 22,
    color: BANNER_TEXT,
    opacity: 0.8,
  },
  button: { alignSelf: 'flex-start' },
  buttonFace: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: {
    fontFamily: fontFamilies.bold,
    fontSize: 16,
    lineHeight: 20,
    color: colors.primaryTextInverse,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  // The arrow is drawn dark; on the black button it takes the caption's white.
  arrow: { tintColor: colors.primaryTextInverse },
});
