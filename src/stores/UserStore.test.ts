/*
 * Runs `UserStore` and `ContentStore` against scripted server answers and checks what a fetch
 * stores, what it returns and what it leaves alone. Each test builds a root of its own and names
 * the answers by request path. A list of answers is used up in order, one for each request on that
 * path, so the order of the awaited calls decides which answer a check is about.
 */
import type { ScriptedAnswer } from '@/services/testing/httpDouble';

import {
  answer,
  createTestRoot,
  NETWORK_ERROR,
  ok,
  PATHS,
  silenceDebugLog,
  USER,
} from './testing/createTestRoot';

const debugLines = silenceDebugLog();

const { getUser, getBonusCard, getBonusCardQR, getBonusCardQRById, getBanner } = PATHS;
const CARD = {
  discount: { name: 'Серебро', percent: '5%' },
  bonus_balance: 120,
  shared_cards: [{ id: 7, label: 'Мама' }],
};

describe('UserStore', () => {
  it('keeps the user record on success and the earlier one after any failure', async () => {
    const test = createTestRoot({
      script: { [getUser]: [ok(USER), answer(500), answer(200), NETWORK_ERROR] },
    });
    const { userStore } = test.root;
    await userStore.fetchUser();
    expect(userStore.user).toEqual(USER);
    // Three failures in turn: a 500, a 200 without a result and a lost connection. They are
    // awaited one by one, as each request takes the next answer of the script.
    for (let i = 0; i < 3; i += 1) await userStore.fetchUser();
    expect(userStore.user).toEqual(USER);
  });

  it('keeps the card and its shared cards, an empty list when the card lists none', async () => {
    const test = createTestRoot({
      script: { [getBonusCard]: [ok(CARD), ok({ bonus_balance: 5 }), answer(401)] },
    });
    const { userStore } = test.root;
    await userStore.fetchBonusCard();
    expect([userStore.bonusCard, userStore.sharedCards]).toEqual([CARD, CARD.shared_cards]);
    await userStore.fetchBonusCard();
    // The second card has no `shared_cards`, so the list of the first one is replaced by an empty
    // list and does not stay beside a card it did not come with.
    expect([userStore.bonusCard, userStore.sharedCards]).toEqual([{ bonus_balance: 5 }, []]);
    await userStore.fetchBonusCard();
    expect(userStore.bonusCard).toEqual({ bonus_balance: 5 });
  });

  it.each<[string, ScriptedAnswer]>([
    ['a 500 answer', answer(500)],
    ['200 without a result', answer(200)],
    ['a transport failure', NETWORK_ERROR],
  ])('gives "" for the QR picture after %s and keeps the previous one', async (_case, reply) => {
    const test = createTestRoot({ script: { [getBonusCardQR]: [ok('iVBORw0KGgo='), reply] } });
    const { userStore } = test.root;
    await expect(userStore.fetchBonusCardQR()).resolves.toBe('data:image/png;base64,iVBORw0KGgo=');
    // The returned text and the stored picture part here: the caller learns of the failure from
    // "", while the field keeps the last good picture.
    await expect(userStore.fetchBonusCardQR()).resolves.toBe('');
    expect(userStore.bonusCardQR).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('gives a shared card picture without keeping it, and logs the answer in development', async () => {
    const test = createTestRoot({ script: { [getBonusCardQRById]: [ok('QUJD'), answer(404)] } });
    const { userStore } = test.root;
    await expect(userStore.fetchCardQRById(7)).resolves.toBe('data:image/png;base64,QUJD');
    await expect(userStore.fetchCardQRById(7)).resolves.toBe('');
    // Still the initial "" after a successful load: a shared card's picture must not take the
    // place of the user's own.
    expect(userStore.bonusCardQR).toBe('');
    expect(test.http.sent(getBonusCardQRById)[0].json).toEqual({ id: 7 });
    // The line is logged before the answer is judged, so it holds the raw body without the picture
    // prefix.
    expect(debugLines()).toContainEqual(['fetchCardQRById: ', 7, 200, { result: 'QUJD' }]);
  });

  it('is emptied by a reset', () => {
    const { root } = createTestRoot();
    const { userStore } = root;
    userStore.setUser(USER);
    userStore.setBonusCard(CARD);
    userStore.setBonusCardQR('data:x');
    userStore.setSharedCards(CARD.shared_cards);
    userStore.setPhone('+79996661234');
    userStore.clear();
    // These are the values the fields start with: null for the two records, "" for the texts and
    // an empty list.
    expect([
      userStore.user,
      userStore.bonusCard,
      userStore.bonusCardQR,
      userStore.sharedCards,
      userStore.phone,
    ]).toEqual([null, null, '', [], '']);
  });
});

describe('ContentStore', () => {
  it('takes the banner whatever the status, none when missing, and keeps it after a lost request', async () => {
    const banner = { title: 'Скидки', button: { name: 'Смотреть', link: 'https://shop.test/sale/' } };
    const test = createTestRoot({
      script: {
        [getBanner]: [ok(banner), NETWORK_ERROR, answer(500, { result: { title: 'Б' } }), answer(404)],
      },
    });
    const { contentStore } = test.root;
    await contentStore.fetchMainBanner();
    expect(contentStore.mainPageBanner).toEqual(banner);
    await contentStore.fetchMainBanner();
    expect(contentStore.mainPageBanner).toEqual(banner);
    await contentStore.fetchMainBanner();
    // The 500 carries a result, and that is enough: the status does not count for the banner.
    expect(contentStore.mainPageBanner).toEqual({ title: 'Б' });
    await contentStore.fetchMainBanner();
    // A 404 is still an answer, one without a banner, so the stored banner goes; the lost request
    // above was no answer and changed nothing.
    expect(contentStore.mainPageBanner).toBeNull();
  });

  it('loads the other content and forgets all of it on a reset', async () => {
    const test = createTestRoot({
      script: {
        '/qvxappmobile.content.promotions': ok([{ id: 1 }]),
        '/qvxappmobile.content.products_sale.slider': ok([{ id: 2 }]),
        '/qvxappmobile.content.products_novinki.slider': ok([{ id: 3 }]),
      },
    });
    const { contentStore } = test.root;
    // The requests may overlap, as each has a path and a scripted answer of its own.
    await Promise.all([
      contentStore.fetchPromotions(),
      contentStore.fetchSales(),
      contentStore.fetchNewGoods(),
    ]);
    expect([contentStore.promotions, contentStore.sales, contentStore.newGoods]).toEqual([
      [{ id: 1 }],
      [{ id: 2 }],
      [{ id: 3 }],
    ]);
    contentStore.clear();
    expect([
      contentStore.promotions,
      contentStore.sales,
      contentStore.newGoods,
      contentStore.mainPageBanner,
    ]).toEqual([null, null, null, null]);
  });
});
