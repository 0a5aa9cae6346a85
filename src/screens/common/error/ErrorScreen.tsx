/*
 * Shows one of two full-page errors, chosen by the code in the route's parameters, with a button
 * that runs the retry passed in the same parameters. The retry's result decides the way on: a
 * route to go to, this page again, or nothing. A retry that yields nothing and one that fails are
 * treated alike: the page goes back, or to the login when there is nothing to go back to. The UI
 * store's loading flag is set while the retry runs.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { ERROR_PAGES_TYPES } from '@/navigation/constants';
import type { RootStackParamList } from '@/navigation/types';
import { ROUTES, type RouteName } from '@/routes';
import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';
import { Layout } from '@/ui/components/Layout';
import { Link } from '@/ui/components/Link';
import { ScreenScrollView } from '@/ui/components/ScreenScrollView';
import { Text } from '@/ui/components/Text';
import { images } from '@/ui/images';
import { colors, fonts } from '@/ui/theme';

import { formatSupportPhone, supportPhoneHref } from './supportPhone';

/** The pages' texts; the network one also tells of code that could not be fetched. */
export const ERROR_TEXTS = {
  NETWORK: {
    title: 'Нет соединения с интернетом',
    description: 'Проверьте сеть и повторите попытку',
    hasPhoneLink: false,
    button: 'Обновить страницу',
  },
  SERVICE_UNAVAILABLE: {
    title: 'Сервер временно недоступен',
    description: 'Если вам срочно нужна помощь, вы можете связаться с нами по номеру',
    hasPhoneLink: true,
    button: 'Обновить страницу',
  },
} as const;

export const ErrorScreen = observer(function ErrorScreen() {
  const { uiStore } = useStore();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'error'>>();
  // A page opened without parameters or without a code is the service-unavailable one.
  const code = route.params?.code ?? ERROR_PAGES_TYPES.SERVICE_UNAVAILABLE;
  // The constant is read both ways: by name it gives a code, and by code it gives the name that
  // picks the texts. Code 500, for example, gives NETWORK and so the no-connection texts.
  const texts = ERROR_TEXTS[ERROR_PAGES_TYPES[code]];

  // A missing retry is no special case: the optional call yields undefined, and the page goes back
  // as it does after a failure.
  const handleRepeat = async () => {
    uiStore.setLoading(true);
    let nextRoute: RouteName | undefined;
    try {
      const result = await route.params?.onRepeat?.();
      if (result?.route) nextRoute = result.route;
    } catch {
      // A failed retry is not reported here: the page goes back, or to the start.
    }
    // Runs after success and failure alike, since the catch above lets nothing through, and before
    // the page is left.
    uiStore.setLoading(false);

    // Has to be tested before the general case below, which would reset the stack to a new error
    // page and drop whatever lies beneath this one.
    if (nextRoute === route.name) {
      // The same page again: it stays, with the retry it was registered with.
      navigation.navigate(ROUTES.ERROR);
    } else if (nextRoute) {
      // The retry yields the start of a new flow; the page it resolved is not kept beneath it.
      navigation.reset({ index: 0, routes: [{ name: nextRoute as keyof RootStackParamList }] });
    } else if (navigation.canGoBack()) {
      navigation.goBack();
    } else {
      // Reached when this page is alone, as after the welcome screen has reset the stack to it. A
      // reset rather than a push keeps the error page from being a place to go back to.
      navigation.reset({ index: 0, routes: [{ name: ROUTES.PRE_LOGIN }] });
    }
  };

  return (
    <Layout backgroundColor={colors.surface} edges={['top', 'left', 'right', 'bottom']}>
      <ScreenScrollView contentContainerStyle={styles.page}>
        <View style={styles.pictureArea}>
          <Image source={images.network.source} style={styles.picture} resizeMode="contain" />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {texts.title}
          </Text>
          <Text style={styles.description}>{texts.description}</Text>
          {texts.hasPhoneLink ? (
            <Link
              href={supportPhoneHref(config.supportPhone)}
              label={formatSupportPhone(config.supportPhone)}
            />
          ) : null}
        </View>
        <Button label={texts.button} onPress={() => void handleRepeat()} style={styles.button} />
      </ScreenScrollView>
    </Layout>
  );
});

/**
 * The page style grows to fill the scroll view, so the parts spread over a tall screen and still
 * scroll on a short one. The picture area's radius is half its side, 100 of 200, which makes it a
 * circle; change them together.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    gap: 24,
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  pictureArea: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: colors.background2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: images.network.width, height: images.network.height },
  texts: { alignItems: 'center', gap: 12 },
  title: {
    ...fonts.text16Bold,
    lineHeight: 20,
    color: colors.primaryText,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  description: {
    ...fonts.text13Medium,
    textAlign: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
