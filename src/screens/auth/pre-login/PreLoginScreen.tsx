import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { ROUTES } from '@/routes';
import { Button } from '@/ui/components/Button';
import { Layout } from '@/ui/components/Layout';
import { Logo } from '@/ui/components/Logo';
import { ScreenScrollView } from '@/ui/components/ScreenScrollView';
import { Text } from '@/ui/components/Text';
import { images } from '@/ui/images';
import { colors, fonts } from '@/ui/theme';

const TEXTS = {
  title: 'Начните покупки с Ривена!',
  login: 'Вход',
  registration: 'Регистрация',
};

// The inset known at start-up: the block keeps its room even while the insets are being measured.
const BOTTOM_SPACE = 40 + (initialWindowMetrics?.insets.bottom ?? 0);

export function PreLoginScreen() {
  const navigation = useNavigation();

  return (
    <Layout backgroundColor={colors.surface} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenScrollView contentContainerStyle={styles.content} bounces={false}>
        <View style={styles.logo}>
          <Logo width={143} height={22} />
        </View>
        {/* The picture only covers the box the free height gives it: of its own it would keep
            its drawn height and push the buttons below a short window. */}
        <View style={styles.picture}>
          <Image source={images.preLogin.source} style={styles.fill} resizeMode="cover" />
        </View>
        <View style={[styles.block, { paddingBottom: BOTTOM_SPACE }]}>
          <Text style={styles.title} accessibilityRole="header">
            {TEXTS.title}
          </Text>
          <Button label={TEXTS.login} appearance="black" onPress={() => navigation.navigate(ROUTES.LOGIN)} />
          <Button
            label={TEXTS.registration}
            appearance="bordered"
            onPress={() => navigation.navigate(ROUTES.REGISTRATION)}
          />
        </View>
      </ScreenScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'space-between' },
  logo: { alignItems: 'center', paddingVertical: 16 },
  picture: { flex: 1, width: '100%', minHeight: 120, overflow: 'hidden' },
  // The whole box: a picture whose source names its size would otherwise keep that size in the
  // browser, leaving a strip beside it and a band beneath.
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  block: { backgroundColor: colors.surface, paddingHorizontal: 24, paddingTop: 24, gap: 12 },
  title: {
    ...fonts.text16Bold,
    lineHeight: 20,
    color: colors.primaryText,
    textTransform: 'uppercase',
    textAlign: 'center',
    marginBottom: 8,
  },
});
