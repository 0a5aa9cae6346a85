/*
 * Offers two actions on the account's devices: joining another one through the scanner, and ending
 * the sessions on the others. It keeps no state of its own; the number of other sessions is worked
 * out from the user record at each render. The second button only opens the confirmation sheet
 * through the UI store, and nothing is ended here.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Image, StyleSheet, View } from 'react-native';

import { BOTTOM_MODALS, ROUTES } from '@/routes';
import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';
import { Layout } from '@/ui/components/Layout';
import { ScreenScrollView } from '@/ui/components/ScreenScrollView';
import { Text } from '@/ui/components/Text';
import { Icon } from '@/ui/icons/Icon';
import { images } from '@/ui/images';
import { colors, fonts } from '@/ui/theme';

import { otherSessionCount } from './otherSessionCount';

/**
 * The line breaks inside the two longer texts set where they wrap. The logout label is used twice,
 * as the visible text and as the start of the accessible name.
 */
const TEXTS = {
  connectionText: 'Вы можете связать с этим аккаунтом \nдругие устройства',
  connectionButtonText: 'присоединить устройство',
  logoutText: 'Вы выйдете со всех устройств, \nкроме текущего',
  logoutButtonText: 'Выйти со всех устройств',
};

export const DevicesScreen = observer(function DevicesScreen() {
  const { userStore, uiStore } = useStore();
  const navigation = useNavigation();
  // Reading the record during render is what makes the observer draw again when the store gets a
  // new one. Without a record the count is 0.
  const count = otherSessionCount(userStore.user);

  // With a count of 0 the logout button is disabled, so the sheet can't be opened from here when
  // there is nothing else to end. Its accessible name is set by hand to include the count, which
  // sighted users see at the button's end.
  return (
    <Layout edges={['top', 'left', 'right', 'bottom']} hasHeader headerOptions={{ withBackButton: true }}>
      <ScreenScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture}>
          <Image
            source={images.devices.source}
            style={{ width: images.devices.width, height: images.devices.height }}
            resizeMode="contain"
            accessible={false}
          />
        </View>
        <Text style={styles.text}>{TEXTS.connectionText}</Text>
        <Button
          style={styles.button}
          label={TEXTS.connectionButtonText}
          prefix={<Icon.QR width={24} height={24} />}
          onPress={() => navigation.navigate(ROUTES.QR_SCANNER)}
        />
        <Button
          style={styles.button}
          appearance="bordered"
          label={TEXTS.logoutButtonText}
          accessibilityLabel={`${TEXTS.logoutButtonText} ${count}`}
          postfix={<Text style={styles.count}>{count}</Text>}
          disabled={count < 1}
          onPress={() => uiStore.setBottomModal(BOTTOM_MODALS.LOGOUT_DEVICES_CONFIRM)}
        />
        <Text style={styles.text}>{TEXTS.logoutText}</Text>
      </ScreenScrollView>
    </Layout>
  );
});

/**
 * Width, height and corner radius all come from this one number: a 200-point square with a radius
 * of 100 is a circle.
 */
const PICTURE_SIZE = 200;

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  text: { ...fonts.text14Medium, color: colors.mutedText, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  count: { ...fonts.text12Medium, color: colors.mutedText },
});
