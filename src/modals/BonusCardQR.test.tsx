/*
 * These tests run the bonus card sheet against a scripted HTTP double and check both what is drawn
 * and which requests were sent. openModal builds a fresh store root, puts the shared cards and the
 * answers in place, renders the sheet and reports a layout; restOn then plays the part of a finger
 * moving the slider. Request counts matter as much as pictures here, since the sheet should ask
 * for a card on its first showing and not again without a reason. Held answers let a test look at
 * the screen while a request is still running.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { SharedCardRecord } from '@/services/ApiService';
import type { ScriptedAnswer } from '@/services/testing/httpDouble';
import { StoreProvider } from '@/stores/StoreProvider';
import {
  answer,
  createTestRoot,
  NETWORK_ERROR,
  ok,
  PATHS,
  silenceDebugLog,
} from '@/stores/testing/createTestRoot';

import { BonusCardQR } from './BonusCardQR';

silenceDebugLog();

/**
 * The paths serve both as keys of the scripted answers and as filters when sent requests are
 * counted.
 */
const { getBonusCardQR: OWN, getBonusCardQRById: SHARED } = PATHS;
const SLIDE_WIDTH = 360;
/**
 * A copy of the sheet's own failure text, so a change of wording there has to be made here too.
 */
const FAILED = 'Не удалось загрузить QR-код. Попробуйте сгенерировать его повторно.';

/**
 * Has both a label and a title, and the title wins.
 */
const FAMILY: SharedCardRecord = { id: 7, label: 'Семейная карта', title: 'Карта Ольги' };
const LABEL_ONLY: SharedCardRecord = { id: 8, label: 'Карта мамы' };
/**
 * Without a label the title is passed over, and the owner's phone and name become two caption
 * lines.
 */
const FRIEND: SharedCardRecord = {
  id: 9,
  title: 'Не показывается',
  owner_user: { phone: '+7 (999) 000-00-04', fio: 'Орлова Мария Андреевна' },
};

/**
 * A list under `own` answers successive requests in turn: the first goes to the request made on
 * opening, the second to the next one.
 */
type ModalSetup = { shared?: SharedCardRecord[]; own?: ScriptedAnswer | ScriptedAnswer[] };

// Each shared card answers with its own id, so a picture tells which card it belongs to.
const sharedById: ScriptedAnswer = (request) => ok(`QR${(request.json as { id: number }).id}`);

/**
 * The shared cards go into the store before rendering, so the first render already has the whole
 * list.
 */
async function openModal({ shared = [], own = ok('OWN') }: ModalSetup = {}) {
  const test = createTestRoot({ script: { [OWN]: own, [SHARED]: sharedById } });
  test.root.userStore.setSharedCards(shared);
  test.root.uiStore.setBottomModal('BONUS_CARD_QR');
  const view = await render(
    <StoreProvider rootStore={test.root}>
      <BonusCardQR />
    </StoreProvider>,
  );
  // The test renderer measures nothing, and the sheet draws no slider until its frame has a width,
  // so the layout event is sent by hand.
  await fireEvent(screen.getByTestId('qr-slider-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: SLIDE_WIDTH, height: 400 } },
  });
  // An empty async act lets the answers already on their way settle into state before the test
  // looks.
  await act(async () => {});
  return { ...test, view };
}

/** The slider comes to rest on a card, as after a fling. */
async function restOn(position: number) {
  // The extra 20 points stand for a stop slightly off the page edge: for card 1 the offset is 380,
  // and 380 / 360 rounds back to 1.
  await fireEvent(screen.getByTestId('qr-slider'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: position * SLIDE_WIDTH + 20, y: 0 } },
  });
  await act(async () => {});
}

// Every slide has its own button; each acts on the card in view.
const regenerateButton = (position = 0) =>
  screen.getAllByRole('button', { name: 'Сгенерировать повторно' })[position];
const picture = (caption: string) => screen.queryByLabelText(`QR-код: ${caption}`);
/**
 * Gives undefined while the card has no picture, so a missing one fails the comparison instead of
 * throwing.
 */
const pictureUri = (caption: string) => picture(caption)?.props.source?.uri;

describe('BonusCardQR', () => {
  it('with no shared cards shows only the own card, without counter or dots', async () => {
    const { http } = await openModal();
    expect(screen.getByRole('header', { name: 'QR-КОД' })).toBeOnTheScreen();
    expect(screen.getByText('Ваша карта')).toBeOnTheScreen();
    expect(screen.queryByText('1/1')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Карта \d/ })).toBeNull();
    expect(pictureUri('Ваша карта')).toBe('data:image/png;base64,OWN');
    expect(http.paths()).toEqual([OWN]);
  });

  it('captions shared cards by title, label, or owner phone and name', async () => {
    await openModal({ shared: [FAMILY, LABEL_ONLY, FRIEND] });
    // Three shared cards and the user's own make four.
    expect(screen.getByText('1/4')).toBeOnTheScreen();
    expect(screen.getByText('Карта Ольги')).toBeOnTheScreen();
    expect(screen.queryByText('Семейная карта')).toBeNull();
    expect(screen.getByText('Карта мамы')).toBeOnTheScreen();
    expect(screen.getByText('+7 (999) 000-00-04')).toBeOnTheScreen();
    expect(screen.getByText('Орлова Мария Андреевна')).toBeOnTheScreen();
    expect(screen.queryByText('Не показывается')).toBeNull();
  });

  it('asks for each card once, on its first showing, and follows the slider with the counter', async () => {
    const { http } = await openModal({ shared: [FAMILY, FRIEND] });
    expect(screen.getByText('1/3')).toBeOnTheScreen();
    // Nothing is asked for a shared card until it comes into view.
    expect(http.sent(SHARED)).toHaveLength(0);

    await restOn(1);
    expect(screen.getByText('2/3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Карта 2 из 3', selected: true })).toBeOnTheScreen();
    expect(pictureUri('Карта Ольги')).toBe('data:image/png;base64,QR7');

    // Six more stops, of which just the first one on card 2 shows something new; the rest must
    // reuse pictures already held.
    for (const position of [0, 1, 2, 1, 0, 2]) await restOn(position);
    expect(screen.getByText('3/3')).toBeOnTheScreen();
    expect(http.sent(SHARED).map((request) => request.json)).toEqual([{ id: 7 }, { id: 9 }]);
    expect(http.sent(OWN)).toHaveLength(1);
  });

  it('ignores offsets beyond the list and a slider that has not been measured', async () => {
    const { http } = await openModal({ shared: [FAMILY] });
    // An offset of 3600 over a width of 360 would be page 10, which is clamped to 1, the last of
    // two cards.
    await fireEvent(screen.getByTestId('qr-slider'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 10 * SLIDE_WIDTH, y: 0 } },
    });
    await act(async () => {});
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    expect(http.sent(SHARED)).toHaveLength(1);
  });

  // A refusal, an answer lacking its picture and a lost connection must all look the same to the
  // user.
  it.each<[string, ScriptedAnswer]>([
    ['a 500 answer', answer(500)],
    ['200 without a picture', answer(200, {})],
    ['a transport failure', NETWORK_ERROR],
  ])('says the picture did not come after %s, and asks again at the next showing', async (_case, failure) => {
    const { http } = await openModal({ own: [failure, ok('OWN2')], shared: [FAMILY] });
    expect(picture('Ваша карта')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    expect(regenerateButton()).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Leaving and coming back is a new showing, and a failed card holds no picture, so it is asked
    // for again.
    await restOn(1);
    await restOn(0);
    expect(http.sent(OWN)).toHaveLength(2);
    expect(pictureUri('Ваша карта')).toBe('data:image/png;base64,OWN2');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes the message away while the picture is asked for again, and shows the new one', async () => {
    const { http } = await openModal({ own: [NETWORK_ERROR, ok('OWN2')] });
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    // Held only after opening, so the first request has already failed and it is the repeat that
    // waits.
    const held = http.hold(OWN);
    await fireEvent.press(regenerateButton());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => held.release());
    expect(pictureUri('Ваша карта')).toBe('data:image/png;base64,OWN2');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the regenerate button across the card in light grey, not in the default peach', async () => {
    await openModal({ own: [ok('OWN1')] });
    expect(regenerateButton()).toHaveStyle({ alignSelf: 'stretch', backgroundColor: '#F2F2F2' });
  });

  it('regenerating drops the picture at once, shows the mark with the button disabled, then the new one', async () => {
    const { http } = await openModal({ own: [ok('OWN1'), ok('OWN2')] });
    expect(pictureUri('Ваша карта')).toBe('data:image/png;base64,OWN1');

    const regenerated = http.hold(OWN);
    await userEvent.setup().press(regenerateButton());
    expect(picture('Ваша карта')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Загрузка QR-кода' })).toBeOnTheScreen();
    expect(regenerateButton()).toBeDisabled();

    // Waiting for the request to arrive makes sure that the release answers this very request.
    await regenerated.arrived;
    regenerated.release();
    await waitFor(() => expect(pictureUri('Ваша карта')).toBe('data:image/png;base64,OWN2'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(regenerateButton()).toBeEnabled();
  });

  it('shows no mark on a card left while its request runs, and its picture when the answer comes', async () => {
    const test = await openModal({ shared: [FAMILY] });
    // Replaces the answer by id with a fixed one, which the hold then keeps back until the slider
    // has moved away.
    test.http.script({ [SHARED]: ok('SLOW') });
    const slow = test.http.hold(SHARED);
    await restOn(1);
    await slow.arrived;
    expect(screen.getByRole('progressbar', { name: 'Загрузка QR-кода' })).toBeOnTheScreen();
    // The request goes on in the background; the mark belongs to the card in view alone.
    await restOn(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    slow.release();
    await waitFor(() => expect(pictureUri('Карта Ольги')).toBe('data:image/png;base64,SLOW'));
  });

  it('closes by its button; an answer after the sheet is gone reaches only the store', async () => {
    // The promise's executor runs at once, so the function is assigned before use; the mark after
    // the name tells TypeScript so.
    let answerLate!: () => void;
    const late = new Promise<void>((go) => (answerLate = go));
    const { root, view, http } = await openModal({
      own: { status: 200, body: { result: 'LATE' }, until: late },
    });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Закрыть QR-код' }));
    expect(root.uiStore.bottomModal).toBeNull();
    await view.unmount();
    expect(http.sent(OWN)).toHaveLength(1);
    expect(root.userStore.bonusCardQR).not.toBe('data:image/png;base64,LATE');

    // The answer comes after unmounting, so whatever changes now is the store's doing.
    await act(async () => answerLate());
    // The store keeps the own picture whatever the modal does; the modal itself is gone without errors.
    await waitFor(() => expect(root.userStore.bonusCardQR).toBe('data:image/png;base64,LATE'));
  });
});
