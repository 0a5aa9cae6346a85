/*
 * Shows the user's bonus card from the user store in one of three ways: a placeholder while it
 * loads, nothing when there is no card, or the card itself. The card part opens the web page of
 * the card, and the QR part asks the UI store for a bottom modal. As an observer, the block draws
 * again when the observable card it read changes.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { BOTTOM_MODALS, ROUTES } from '@/routes';
import { useAheadLoad } from '@/screens/tabs/useAheadLoad';
import { BONUS_CARD_URL } from '@/siteAddresses';
import { useStore } from '@/stores/StoreProvider';
import { LoadingAnimation } from '@/ui/components/LoadingAnimation';
import { Text } from '@/ui/components/Text';
import { Icon } from '@/ui/icons/Icon';
import { fonts } from '@/ui/theme';

import { cardBg } from './cardBg';

const TEXTS = {
  title: 'Бонусная карта',
  bonuses: 'бонусов',
  showQr: 'Показать QR-код карты',
};

/** The bonus card block of the home screen: level, discount and balance on the level's colour. */
export const UserBonusCardPreview = observer(function UserBonusCardPreview() {
  const { uiStore, userStore } = useStore();
  const navigation = useNavigation();
  // The welcome screen starts the card's load ahead.
  const isLoading = useAheadLoad(userStore.takeBonusCardLoad);

  // The hooks stand above this early return, so they run in the same order on each render. The
  // placeholder takes no touches.
  if (isLoading) {
    return (
      <View pointerEvents="none">
        <LoadingAnimation title subtitle qr price hIndent fill />
      </View>
    );
  }

  // Reached once loading is over; with no card in the store the block takes no space.
  const card = userStore.bonusCard;
  if (!card) return null;

  // The ground follows the discount: '7%' gives the silver colour, while '3%', below the lowest
  // threshold of 5, gives the plain background.
  const ground = { backgroundColor: cardBg(card) };
  // Missing parts become empty strings and the space between them stays, which is why the spoken
  // label trims the line.
  const levelLine = `${card.discount?.name ?? ''} ${card.discount?.percent ?? ''}`;
  // Only null and undefined turn into an empty text; a balance of 0 is shown as '0'.
  const balance = String(card.bonus_balance ?? '');

  // The two pressables are siblings rather than nested, so a press on the QR code does not also
  // open the web page. They share one ground colour and read as a single card.
  return (
    <View style={styles.row}>
      <Pressable
        style={({ pressed }) => [styles.card, ground, pressed && styles.pressed]}
        onPress={() => navigation.navigate(ROUTES.WEB_VIEW, { url: BONUS_CARD_URL })}
        accessibilityRole="link"
        accessibilityLabel={`${TEXTS.title}, ${levelLine.trim()}, ${balance} ${TEXTS.bonuses}`}
      >
        <Text style={styles.title}>{TEXTS.title}</Text>
        <Text style={styles.level}>{levelLine}</Text>
        <Text style={styles.balance}>
          {balance} <Text style={styles.bonuses}>{TEXTS.bonuses}</Text>
        </Text>
      </Pressable>
      <View style={[styles.qrBlock, ground]}>
        <Pressable
          onPress={() => uiStore.setBottomModal(BOTTOM_MODALS.BONUS_CARD_QR)}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.showQr}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Icon.QRGray width={60} height={60} style={styles.qrIcon} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The QR block is fixed at 100 wide, and the card part takes what remains after the gap of 8.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginHorizontal: 16 },
  card: { flex: 1, minHeight: 100, padding: 16, gap: 6, borderRadius: 12 },
  title: fonts.h4,
  level: fonts.h5,
  balance: fonts.text14SemiBold,
  bonuses: fonts.text14Medium,
  qrBlock: { width: 100, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  qrIcon: { opacity: 0.8 },
  pressed: { opacity: 0.7 },
});
