/*
 * Shows the user's own card and the shared ones as pages of a horizontal slider and fetches each
 * QR picture when its page first comes into view. The store's list becomes a list of cards whose
 * keys index the pictures, the running requests and the failures. Opening asks for the own card;
 * after that the slider's resting offset picks the index, and a new index triggers the request.
 * The regenerate button takes the same path with the check for an existing picture turned off.
 * Refs hold the current truth for decisions, and the state beside them is what gets drawn.
 */
import { observer } from 'mobx-react-lite';
import { type ComponentRef, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';

import { useInertWhileHidden } from '@/platform/keyboardAccess';
import { isReducedMotion } from '@/platform/reducedMotion';
import { useScrollRest } from '@/platform/scrollRest';
import type { SharedCardRecord } from '@/services/ApiService';
import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';
import { Text } from '@/ui/components/Text';
import { Icon } from '@/ui/icons/Icon';
import { colors, fonts } from '@/ui/theme';

import { QrAnimation } from './QrAnimation';

const TEXTS = {
  title: 'QR-КОД',
  ownCard: 'Ваша карта',
  regenerate: 'Сгенерировать повторно',
  close: 'Закрыть QR-код',
  failed: 'Не удалось загрузить QR-код. Попробуйте сгенерировать его повторно.',
  // A caption of two lines arrives here joined by a space, so a screen reader hears phone and name
  // together.
  qrPicture: (caption: string) => `QR-код: ${caption}`,
  // Counts from one, unlike the indexes in the code: index 1 of 3 cards reads as card 2 of 3.
  dot: (position: number, count: number) => `Карта ${position} из ${count}`,
};

const OWN_CARD_KEY = 'main';
/**
 * The slider frame takes what the header and dots leave of this height, so the sheet keeps its
 * size whether or not pictures have come.
 */
const MODAL_HEIGHT = 470;

type ModalCard = {
  /** Unique within the modal; a shared card's server id could otherwise equal the own card's. */
  key: string;
  /**
   * What a shared card is asked for by. The own card is fetched without an id, so its value here
   * is not sent.
   */
  id: number | string;
  /**
   * Chooses which store call fetches the picture.
   */
  isMain: boolean;
  /** One line, or two for a card shown by its owner. */
  captionLines: string[];
};

/**
 * The own card is put first, so the list is not empty even with no shared cards, and cards[0] can
 * be relied on. The label decides the caption: with one, the title is preferred and the label
 * stands in for it; without one, the owner's phone and name are shown, each as an empty line if
 * absent. So { id: 8, label: 'A' } gives the key shared-8 and the single line A.
 */
function modalCards(sharedCards: SharedCardRecord[]): ModalCard[] {
  const own: ModalCard = { key: OWN_CARD_KEY, id: OWN_CARD_KEY, isMain: true, captionLines: [TEXTS.ownCard] };
  return [
    own,
    ...sharedCards.map((card) => ({
      key: `shared-${card.id}`,
      id: card.id,
      isMain: false,
      captionLines: card.label
        ? [card.title || card.label]
        : [card.owner_user?.phone ?? '', card.owner_user?.fio ?? ''],
    })),
  ];
}

/**
 * Hands back the very same set when the key is not in it, so React sees no change and can skip a
 * redraw; otherwise it returns a copy, as state must not be changed in place.
 */
function without(keys: ReadonlySet<string>, key: string): ReadonlySet<string> {
  if (!keys.has(key)) return keys;
  const next = new Set(keys);
  next.delete(key);
  return next;
}

/**
 * One page of the slider. The pages beside the one in view are out of the keyboard's reach: Tab
 * into one would scroll the slider there behind the counter's back.
 */
function Slide({ width, isInView, children }: { width: number; isInView: boolean; children: ReactNode }) {
  const slide = useRef<ComponentRef<typeof View>>(null);
  // Reads the ref when called, as the view does not exist yet during the first render; the empty
  // dependency list keeps the function's identity steady for the hook.
  const getSlide = useCallback(() => slide.current, []);
  useInertWhileHidden(getSlide, !isInView);
  return (
    <View ref={slide} style={[styles.slide, { width }]}>
      {children}
    </View>
  );
}

/** The user's own card and the cards shared with her as QR codes, one card a page. */
export const BonusCardQR = observer(function BonusCardQR() {
  const { uiStore, userStore } = useStore();
  const sharedCards = userStore.sharedCards;
  // Built again when the store hands over another list, not on each scroll or picture.
  const cards = useMemo(() => modalCards(sharedCards), [sharedCards]);

  const [currentIndex, setCurrentIndex] = useState(0);
  // Picture address by card key. A missing key means there is nothing to draw, be it not asked
  // for, loading or failed.
  const [pictures, setPictures] = useState<Record<string, string>>({});
  const [loadingKeys, setLoadingKeys] = useState<ReadonlySet<string>>(new Set());
  // Cards whose last request ended without a picture: an empty square would say nothing.
  const [failedKeys, setFailedKeys] = useState<ReadonlySet<string>>(new Set());
  // Zero until the frame is laid out. Until then the slider is not drawn and offsets are ignored.
  const [slideWidth, setSlideWidth] = useState(0);

  // The rules "once per card" and "ignore answers after closing" read these, not the drawn state,
  // so two quick calls in one frame still see each other.
  const picturesRef = useRef<Record<string, string>>({});
  // Keys with a request under way; loadingKeys is a copy of it for drawing.
  const loadingRef = useRef(new Set<string>());
  // Turned off on closing, so that a late answer leaves the component's state alone.
  const isMounted = useRef(true);
  const currentIndexRef = useRef(0);
  const sliderRef = useRef<ScrollViewInstance>(null);

  // Stores a card's picture, or with null removes it. The ref is replaced before the state is set,
  // so a call that follows at once, ahead of any redraw, already sees the result.
  const setPicture = useCallback((key: string, picture: string | null) => {
    const next = { ...picturesRef.current };
    if (picture) next[key] = picture;
    else delete next[key];
    picturesRef.current = next;
    setPictures(next);
  }, []);

  // The set in the ref is changed in place, so the state gets a fresh copy: React would take the
  // same set for no change.
  const setCardLoading = useCallback((key: string, isLoading: boolean) => {
    if (isLoading) loadingRef.current.add(key);
    else loadingRef.current.delete(key);
    setLoadingKeys(new Set(loadingRef.current));
  }, []);

  // Fetches one card's picture and records how it ended. A card moves from loading to either a
  // picture or a failure, and its key leaves the loading set in both cases. A failed card has
  // neither a picture nor a running request, which is why its next showing asks again.
  const requestQr = useCallback(
    async (card: ModalCard, force = false) => {
      // Regenerating passes force and skips both checks; the button is disabled while its card
      // loads.
      if (!force && (picturesRef.current[card.key] || loadingRef.current.has(card.key))) return;
      // Marked before the first await, so a second call for the card in the same moment turns back
      // at the check above.
      setCardLoading(card.key, true);
      // Takes the old failure message away while the new attempt runs.
      setFailedKeys((keys) => without(keys, card.key));
      const picture = card.isMain
        ? await userStore.fetchBonusCardQR()
        : await userStore.fetchCardQRById(card.id);
      // The store call has finished by now, so what the store keeps for itself stays there; only
      // this sheet's state is left untouched.
      if (!isMounted.current) return;
      if (picture) {
        // Applies to the next layout change, so it has to come before the picture is set.
        LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
        setPicture(card.key, picture);
      } else {
        // An empty result counts as a failure, whatever the cause.
        setFailedKeys((keys) => new Set(keys).add(card.key));
      }
      setCardLoading(card.key, false);
    },
    [userStore, setCardLoading, setPicture],
  );

  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect once
    // more; the flag would otherwise stay off and each answer be dropped. The second run sends no
    // second request, as the first has marked the card as loading.
    isMounted.current = true;
    void requestQr(cards[0]);
    return () => {
      isMounted.current = false;
    };
    // The own card only, once per opening; later cards are asked for as they come into view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A shorter list after a reload of the card keeps the index within it.
  const index = Math.min(currentIndex, cards.length - 1);
  const currentCard = cards[index];

  // Turns the offset at which the slider rests into a card and asks for its picture. With a width
  // of 360 an offset of 740 gives 2.06, so card 2; anything past either end is clamped to the
  // first or last card.
  const followOffset = (offsetX: number) => {
    // Without a width the division below would give no usable index.
    if (slideWidth === 0) return;
    const next = Math.max(0, Math.min(cards.length - 1, Math.round(offsetX / slideWidth)));
    // Coming to rest on the same card changes nothing, and a failed picture is not asked for again
    // by it. The ref is compared because two events may come before a redraw.
    if (next === currentIndexRef.current) return;
    currentIndexRef.current = next;
    setCurrentIndex(next);
    void requestQr(cards[next]);
  };

  // The handlers it returns are spread over the ScrollView below, which is how offsets reach
  // followOffset.
  const scrollRest = useScrollRest(followOffset);

  const handleLayout = (event: LayoutChangeEvent) => setSlideWidth(event.nativeEvent.layout.width);

  // Every slide's button calls this, and it acts on the card in view. The old picture goes first,
  // so an outdated code cannot be scanned while the new one loads.
  const regenerate = () => {
    setPicture(currentCard.key, null);
    void requestQr(currentCard, true);
  };

  // Only moves the slider: card 2 at a width of 360 is at 720. The index, counter and request
  // follow from followOffset, so dots and swipes share one path.
  const scrollToCard = (position: number) =>
    sliderRef.current?.scrollTo({ x: position * slideWidth, y: 0, animated: !isReducedMotion() });

  const hasSeveralCards = cards.length > 1;

  // The QR area has three layers with conditions of their own: the picture if there is one, the
  // failure text only with neither a picture nor a running request, and the loading mark only on
  // the card in view. A card left while loading therefore shows no mark, yet its picture appears
  // when it comes.
  return (
    <View style={styles.modal}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {TEXTS.title}
          </Text>
          {hasSeveralCards ? <Text style={styles.counter}>{`${index + 1}/${cards.length}`}</Text> : null}
        </View>
        <Pressable
          style={styles.close}
          onPress={() => uiStore.setBottomModal(null)}
          accessibilityRole="button"
          accessibilityLabel={TEXTS.close}
        >
          <Icon.Close />
        </Pressable>
      </View>

      <View style={styles.sliderFrame} onLayout={handleLayout} testID="qr-slider-frame">
        {slideWidth > 0 ? (
          <ScrollView
            ref={sliderRef}
            testID="qr-slider"
            horizontal
            pagingEnabled
            snapToInterval={slideWidth}
            snapToAlignment="start"
            decelerationRate="fast"
            disableIntervalMomentum
            showsHorizontalScrollIndicator={false}
            overScrollMode="never"
            bounces={false}
            nestedScrollEnabled
            style={{ width: slideWidth }}
            {...scrollRest}
          >
            {cards.map((card, position) => (
              <Slide key={card.key} width={slideWidth} isInView={position === index}>
                <View style={styles.card}>
                  <View style={styles.caption}>
                    {card.captionLines.map((line, lineIndex) => (
                      <Text key={lineIndex} style={styles.captionLine}>
                        {line}
                      </Text>
                    ))}
                  </View>
                  <View style={styles.qrArea}>
                    {pictures[card.key] ? (
                      <Image
                        source={{ uri: pictures[card.key] }}
                        resizeMode="contain"
                        style={styles.qrPicture}
                        accessibilityLabel={TEXTS.qrPicture(card.captionLines.join(' '))}
                      />
                    ) : null}
                    {failedKeys.has(card.key) && !loadingKeys.has(card.key) && !pictures[card.key] ? (
                      <Text style={styles.failed} accessibilityRole="alert">
                        {TEXTS.failed}
                      </Text>
                    ) : null}
                    {position === index && loadingKeys.has(card.key) ? (
                      <View style={styles.veil}>
                        <QrAnimation loading />
                      </View>
                    ) : null}
                  </View>
                  <Button
                    label={TEXTS.regenerate}
                    prefix={<Icon.Reload width={20} height={20} />}
                    onPress={regenerate}
                    disabled={loadingKeys.has(card.key)}
                    style={styles.regenerate}
                  />
                </View>
              </Slide>
            ))}
          </ScrollView>
        ) : null}
      </View>

      {hasSeveralCards ? (
        <View style={styles.dots}>
          {cards.map((card, position) => (
            <Pressable
              key={card.key}
              onPress={() => scrollToCard(position)}
              accessibilityRole="button"
              accessibilityLabel={TEXTS.dot(position + 1, cards.length)}
              accessibilityState={{ selected: position === index }}
              hitSlop={6}
              style={({ pressed }) => [
                styles.dot,
                position === index && styles.currentDot,
                pressed && styles.pressedDot,
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The QR area has a fixed size, so the caption and button stay put while picture, message and mark
 * replace one another.
 */
const styles = StyleSheet.create({
  modal: { height: MODAL_HEIGHT, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...fonts.text16Bold, color: colors.primaryText },
  counter: { ...fonts.text16Bold, color: colors.qrCounter },
  // A finger's size to press, over the 32 points the header leaves for it.
  close: { width: 44, height: 44, margin: -6, alignItems: 'center', justifyContent: 'center' },
  sliderFrame: { flex: 1 },
  slide: { flex: 1 },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.background2,
  },
  caption: { minHeight: 48, justifyContent: 'center' },
  captionLine: { ...fonts.text16Medium, textAlign: 'center' },
  qrArea: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  qrPicture: { width: 200, height: 200 },
  failed: { ...fonts.text14Medium, color: colors.secondaryText, textAlign: 'center', paddingHorizontal: 8 },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.qrVeil,
  },
  // The modal's own look over the default button: full width, light grey.
  regenerate: { alignSelf: 'stretch', backgroundColor: colors.quietButton, borderColor: colors.quietButton },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.pageDot },
  currentDot: { backgroundColor: colors.background3 },
  pressedDot: { opacity: 0.7 },
});
