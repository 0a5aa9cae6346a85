import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ROUTES } from '@/routes';
import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';
import { Layout } from '@/ui/components/Layout';
import { ScreenScrollView } from '@/ui/components/ScreenScrollView';
import { Text } from '@/ui/components/Text';
import { Icon } from '@/ui/icons/Icon';
import { images } from '@/ui/images';
import { colors, fonts } from '@/ui/theme';

/**
 * Each description line is drawn as its own Text and serves as its React key, so the lines have to
 * differ from one another.
 */
const TEXTS = {
  title: 'Всё для красоты и ухода',
  description: ['Профессиональная косметика', 'и инструменты — в одном приложении'],
  buttonLabel: 'Продолжить',
};

export const OnboardingScreen = observer(function OnboardingScreen() {
  const rootStore = useStore();
  const navigation = useNavigation();
  const [isBusy, setIsBusy] = useState(false);

  const handleContinue = async () => {
    setIsBusy(true);
    try {
      await rootStore.setIsFirstLaunch(false);
    } catch {
      // Not reported: the introduction simply shows again at the next launch.
    }
    // The introduction is seen once: back from the pre-login screen leaves the app.
    navigation.reset({ index: 0, routes: [{ name: ROUTES.PRE_LOGIN }] });
    setIsBusy(false);
  };

  return (
    <Layout backgroundColor={colors.surface} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenScrollView contentContainerStyle={styles.page} bounces={false}>
        <Image source={images.onboarding.source} style={styles.picture} resizeMode="cover" />
        <View style={styles.body}>
          <Text style={styles.title} accessibilityRole="header">
            {TEXTS.title}
          </Text>
          <View>
            {TEXTS.description.map((line) => (
              <Text key={line} style={styles.description}>
                {line}
              </Text>
            ))}
          </View>
          <Button label={TEXTS.buttonLabel} onPress={() => void handleContinue()} disabled={isBusy}>
            <Icon.ArrowRight width={20} height={20} />
          </Button>
        </View>
      </ScreenScrollView>
    </Layout>
  );
});

const styles = StyleSheet.create({
  // Grows to the window, and scrolls only on a window too short for the texts and the least of
  // the picture.
  page: { flexGrow: 1 },
  // The picture takes what the texts and the button leave, so that the button is in view on a
  // small or zoomed window: from no height of its own, since the browser would otherwise start it
  // at the file's height and push the button below the window.
  picture: { width: '100%', flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 120 },
  body: { justifyContent: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 24 },
  title: {
    ...fonts.text16Bold,
    lineHeight: 20,
    color: colors.primaryText,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  description: {
    ...fonts.text13Medium,
    lineHeight: 18,
    textAlign: 'center',
  },
});
