/*
 * Checks over HTTP, against a started site, what a signed-in customer gets back about themselves,
 * their loyalty card and the cards shared with them, and what the content methods answer. One site
 * and one client serve the whole suite, and the demo customer signs in once before the tests, so
 * her token is shared state. Tests that add sessions or need certain purchases register a user of
 * their own, which leaves her app session count alone. Answers are also followed up: QR pictures
 * are decoded and compared with card numbers, and addresses found in content are fetched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Client, newUser, readQr, signIn, startSite, type Harness, type Pair } from '../test/harness.ts';

describe('the user, the card and the content', () => {
  let h: Harness;
  let app: Client;
  let anna: Pair;

  before(async () => {
    // The client needs the site's base address and the sign-in goes through the client, so the
    // order is fixed. This single sign-in gives the app session count of 1 expected below.
    h = await startSite();
    app = new Client(h.base);
    anna = await signIn(app, '+79990000001');
  });
  after(() => h.close());

  it('answers the user record of the demo customer', async () => {
    const answer = await app.rest('client.get_user_data', { token: anna.access_token });
    assert.equal(answer.status, 200);
    // The fields are picked out first because strict deep equality fails on extra keys; the id,
    // birth date, type and card number are left out of the comparison.
    assert.deepEqual(
      {
        name: answer.body.result.name,
        last_name: answer.body.result.last_name,
        second_name: answer.body.result.second_name,
        phone: answer.body.result.phone,
        email: answer.body.result.email,
        count_appmobile_sessions: answer.body.result.count_appmobile_sessions,
        count_site_sessions: answer.body.result.count_site_sessions,
      },
      {
        name: 'Анна',
        last_name: 'Смирнова',
        second_name: 'Сергеевна',
        phone: '+79990000001',
        email: 'anna.smirnova@example.ru',
        count_appmobile_sessions: 1,
        count_site_sessions: 0,
      },
    );
  });

  it('counts app sessions at the moment of asking', async () => {
    const user = await newUser(app);
    const first = await signIn(app, user.phone, user.password);
    const counts = [];
    // The record is read before the sign-in of the same pass: pass one sees one session, pass two
    // sees two, and the last sign-in is not read. The first token must stay valid through the
    // later sign-ins.
    for (let i = 0; i < 2; i++) {
      const record = await app.rest('client.get_user_data', { token: first.access_token });
      counts.push(record.body.result.count_appmobile_sessions);
      await signIn(app, user.phone, user.password);
    }
    assert.deepEqual(counts, [1, 2]);
  });

  it('answers the card with level, discount, balance and the two cards shared with her', async () => {
    const answer = await app.rest('client.loyalty.card.get_general_data', { token: anna.access_token });
    assert.equal(answer.status, 200);
    const card = answer.body.result;
    assert.deepEqual(card.discount, { name: 'СЕРЕБРО', percent: '7%' });
    assert.equal(card.bonus_balance, 111);
    // Ids are reduced to the name of their type, so the test depends on no particular value.
    // Strict equality tells an absent key from a null one, so the second entry shows that a share
    // without label and title leaves both keys out.
    assert.deepEqual(
      card.shared_cards.map((c: Record<string, unknown>) => ({ ...c, id: typeof c.id })),
      [
        {
          id: 'number',
          label: 'Карта мамы',
          title: 'Мамина карта',
          owner_user: { phone: '+7 (999) 000-00-03', fio: 'Смирнова Ольга Петровна' },
        },
        { id: 'number', owner_user: { phone: '+7 (999) 000-00-04', fio: 'Орлова Мария Андреевна' } },
      ],
    );
  });

  // Purchase total, level and percentage. 19999 gives 7% and 20000 gives 10%, which pins that
  // threshold to the rouble; the other rows show one total within a level without proving where it
  // begins.
  const levels: [number, string, string][] = [
    [0, 'БЕЗ СКИДКИ', '0%'],
    [500, 'СТАРТ', '3%'],
    [5000, 'БРОНЗА', '5%'],
    [19999, 'СЕРЕБРО', '7%'],
    [20000, 'ЗОЛОТО', '10%'],
  ];
  for (const [purchases, name, percent] of levels) {
    it(`gives purchases of ${purchases} ₽ the level ${name}`, async () => {
      const user = await newUser(app, { purchases_total: purchases });
      const pair = await signIn(app, user.phone, user.password);
      const answer = await app.rest('client.loyalty.card.get_general_data', { token: pair.access_token });
      assert.deepEqual(answer.body.result.discount, { name, percent });
      // Nobody has shared a card with a new user, and the answer must then be an empty list, not
      // an absent key.
      assert.deepEqual(answer.body.result.shared_cards, []);
    });
  }

  it('renders the own card as a real QR code of the card number', async () => {
    const answer = await app.rest('client.loyalty.card.render_qr', { token: anna.access_token });
    assert.equal(answer.status, 200);
    // The result is bare base64: the colon and comma of a data URL prefix would fail this pattern.
    assert.match(answer.body.result, /^[A-Za-z0-9+/]+=*$/);
    const card = await app.rest('client.loyalty.card.get_general_data', { token: anna.access_token });
    // Decoding catches a valid picture of the wrong value, and the digit check after it keeps two
    // equal but malformed values from passing.
    assert.equal(readQr(answer.body.result), card.body.result.card_number);
    assert.match(card.body.result.card_number, /^\d{13}$/);
  });

  describe('render_shared_qr', () => {
    it("renders a shared card's QR code with its owner's card number", async () => {
      const card = await app.rest('client.loyalty.card.get_general_data', { token: anna.access_token });
      const [mother] = card.body.result.shared_cards;
      const answer = await app.rest('client.loyalty.card.render_shared_qr', {
        token: anna.access_token,
        json: { id: mother.id },
      });
      assert.equal(answer.status, 200);
      // A shared card's entry carries no card number, so the expected value comes from the owner's
      // own record, read with the owner's token.
      const olga = await signIn(app, '+79990000003');
      const own = await app.rest('client.loyalty.card.get_general_data', { token: olga.access_token });
      assert.equal(readQr(answer.body.result), own.body.result.card_number);
    });

    it('accepts the id as a text too', async () => {
      const card = await app.rest('client.loyalty.card.get_general_data', { token: anna.access_token });
      const answer = await app.rest('client.loyalty.card.render_shared_qr', {
        token: anna.access_token,
        json: { id: String(card.body.result.shared_cards[1].id) },
      });
      assert.equal(answer.status, 200);
    });

    it('refuses a card that was not shared with this user', async () => {
      // Anna's cards are shared with her, not with this user, whatever ids they have.
      const user = await newUser(app, { shared_cards: 1 });
      const pair = await signIn(app, user.phone, user.password);
      const annaCard = await app.rest('client.loyalty.card.get_general_data', { token: anna.access_token });
      // The first id exists but has another holder, the second is meant to match no share. Both
      // must get the same status and error code, so the answer does not tell which ids are real.
      for (const id of [annaCard.body.result.shared_cards[0].id, 999999]) {
        const answer = await app.rest('client.loyalty.card.render_shared_qr', {
          token: pair.access_token,
          json: { id },
        });
        assert.equal(answer.status, 404);
        assert.equal(answer.body.error, 'CARD_NOT_FOUND');
      }
      // The same token can draw the card shared with its own user, so the refusals above come from
      // the ids and not from the session.
      const own = await app.rest('client.loyalty.card.render_shared_qr', {
        token: pair.access_token,
        json: { id: user.shared_cards[0].id },
      });
      assert.equal(own.status, 200);
    });

    for (const [name, json] of [
      ['no id', {}],
      ['an id that is no number', { id: 'abc' }],
    ] as const) {
      it(`answers ERROR_ARGUMENT for ${name}`, async () => {
        const answer = await app.rest('client.loyalty.card.render_shared_qr', {
          token: anna.access_token,
          json,
        });
        assert.equal(answer.status, 400);
        // Both bodies stop at the argument check with 400; neither gets as far as the card lookup
        // and its 404.
        assert.equal(answer.body.argument, 'id');
      });
    }
  });

  describe('content', () => {
    it('answers promotions and the two sliders with pictures the site serves', async () => {
      for (const method of [
        'content.promotions',
        'content.products_sale.slider',
        'content.products_novinki.slider',
      ]) {
        // No token is sent, so these methods must answer a visitor who has not signed in.
        const answer = await app.rest(method);
        assert.equal(answer.status, 200, method);
        assert.ok(Array.isArray(answer.body.result) && answer.body.result.length >= 3, method);
        const picture = await fetch(answer.body.result[0].image);
        assert.equal(picture.status, 200);
        assert.equal(picture.headers.get('content-type'), 'image/png');
      }
      const sale = await app.rest('content.products_sale.slider');
      // Strictly greater: a sale item whose old price equals its price fails.
      assert.ok(sale.body.result.every((p: { price: number; old_price: number }) => p.old_price > p.price));
    });

    it('answers the home banner with a PNG picture and a link to a site page', async () => {
      const answer = await app.rest('content.home_banner', { token: anna.access_token });
      const banner = answer.body.result;
      assert.equal(banner.title, 'Весенний уход');
      assert.equal(typeof banner.subtitle, 'string');
      assert.equal(banner.button.name, 'Подробнее');
      assert.ok(banner.image.startsWith(h.base) && banner.button.link.startsWith(h.base));
      const picture = await fetch(banner.image);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await picture.arrayBuffer());
      // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not ASCII, so the slice starts
      // at 1. The content type alone would not prove that the body is a picture.
      assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
      assert.equal((await fetch(banner.button.link)).status, 200);
    });

    type Item = { id: number; name: string; url?: string; items?: Item[] };
    // Flattens the tree depth first, an item before its children, with roots at depth 1. An absent
    // list and an empty one both end the descent; a root with a child and a grandchild gives
    // depths 1, 2, 3.
    function walk(items: Item[], depth = 1): { item: Item; depth: number }[] {
      return items.flatMap((item) => [{ item, depth }, ...walk(item.items ?? [], depth + 1)]);
    }

    it('answers the catalogue tree in three levels with every shape the app handles', async () => {
      const answer = await app.rest('content.catalog_menu');
      const all = walk(answer.body.result.items);
      assert.equal(Math.max(...all.map((e) => e.depth)), 3);
      assert.ok(
        all.some((e) => e.item.url && e.item.items && e.item.items.length > 0),
        'a branch with a url',
      );
      assert.ok(
        all.some((e) => !e.item.url && !e.item.items),
        'a leaf without url',
      );
      // One item has an empty list, a different shape from having no list: an empty array is
      // truthy, so the leaf check above does not match it.
      assert.equal(all.filter((e) => Array.isArray(e.item.items) && e.item.items.length === 0).length, 1);
      const ids = all.map((e) => e.item.id);
      // The set drops duplicates, so equal sizes mean that ids are unique across the levels and
      // not just among siblings.
      assert.equal(new Set(ids).size, ids.length);
    });

    it('has a page for every catalogue url', async () => {
      const answer = await app.rest('content.catalog_menu');
      const urls = walk(answer.body.result.items).flatMap((e) => (e.item.url ? [e.item.url] : []));
      // Keeps the loop below from passing on an empty or nearly empty list.
      assert.ok(urls.length > 10);
      for (const url of urls) {
        const page = await fetch(url);
        assert.equal(page.status, 200, url);
        assert.match(await page.text(), /<h1>/);
      }
    });

    it('answers the account menu with items and extra items, each a page for a signed-in visitor', async () => {
      const answer = await app.rest('content.lk_menu');
      const menu = answer.body.result;
      assert.equal(menu.name, 'Личный кабинет');
      assert.ok(menu.items.length >= 3 && menu.extra_items.length >= 1);
      // The account pages need a browser session rather than an app token, so a second client
      // signs in through the login form.
      const browser = new Client(h.base);
      await browser.send('/personal/login/', { form: { phone: '+79990000001', password: 'demo1234' } });
      for (const entry of [...menu.items, ...menu.extra_items]) {
        assert.deepEqual(Object.keys(entry).sort(), ['id', 'name', 'url']);
        const page = await browser.send(new URL(entry.url).pathname);
        assert.equal(page.status, 200, entry.url);
        // The name goes into the pattern unescaped, so menu names have to be free of regular
        // expression characters.
        assert.match(page.text, new RegExp(`<h1>${entry.name}</h1>`));
      }
    });
  });
});
