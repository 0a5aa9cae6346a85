/*
 * Walks the registration from the code request through the code check to the finished account, for
 * retail clients and for masters with documents. The helpers build on each other: one confirms a
 * phone, one builds the multipart form, and a third uses both to send a complete registration. The
 * table-driven cases change one part of a valid form and compare the errors. Cases share one site,
 * database and clock, so each takes a phone of its own, and time moved in one stays moved for
 * those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Client, latestCode, signIn, startSite, type Harness } from '../test/harness.ts';

/**
 * These hold only a few opening bytes, not whole files; the upload cases show that this much is
 * accepted and recorded with the right type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const PDF = Buffer.from('%PDF-1.4\n% demo\n');

/**
 * type is what the upload claims to be; when it is left out, form() declares image/jpeg.
 */
type Doc = { name: string; data: Buffer; type?: string };

/**
 * A complete, valid retail form. The error cases spread it and break one value, so that value
 * alone explains the refusal.
 */
const RETAIL = {
  type: 'retail',
  fio: 'Новикова Вера Павловна',
  email: 'vera@example.ru',
  password: 'secret12',
  confirm_password: 'secret12',
};

/**
 * Valid except for documents, which a master must attach, so a case using it alone gets an error
 * for them too. "Другое" sits between two real services to show that it is dropped when the
 * profile is saved.
 */
const PROF = {
  type: 'prof',
  fio: 'Зайцева Алла Юрьевна',
  email: 'alla@example.ru',
  birth_date: '05.06.1990',
  specialization: 'colorist',
  'services[0]': 'Окрашивание',
  'services[1]': 'Другое',
  'services[2]': 'Биозавивка',
  city: 'Казань',
  password: 'secret12',
  confirm_password: 'secret12',
};

describe('registration', () => {
  let h: Harness;
  let app: Client;
  let serial = 0;

  // The 30 seconds appear again as literals in the code request cases, so both must change
  // together. codeAttempts is not set, so the attempts left in the wrong-code case follow the
  // site's default.
  before(async () => {
    // Every case asks for a code of its own from this one address within the same minute.
    h = await startSite({ codeRepeatSeconds: 30, messagesPerAddress: 1000, messagesPerMinute: 1000 });
    app = new Client(h.base);
  });
  after(() => h.close());

  // Seven padded digits after +7955 make a full number, the first being +79550000001.
  function freshPhone(): string {
    serial += 1;
    return `+7955${String(serial).padStart(7, '0')}`;
  }

  // Requests a code, reads it and has it accepted, which client.register needs beforehand. The
  // default phone is made anew on each call; passing one serves the cases about clients the shop
  // already knows.
  async function confirmed(phone = freshPhone()): Promise<{ phone: string; code: string; result: any }> {
    const sent = await app.rest('client.get_register_fields', { form: { phone } });
    assert.equal(sent.status, 200, sent.text);
    const code = await latestCode(app, phone);
    const checked = await app.rest('client.get_register_fields', { form: { phone, confirm_code: code } });
    assert.equal(checked.status, 200, checked.text);
    return { phone, code, result: checked.body.result };
  }

  // Documents are numbered in the field name, documents[0], documents[1] and so on, in the order
  // given.
  function form(values: Record<string, string>, documents: Doc[] = []): FormData {
    const body = new FormData();
    for (const [name, value] of Object.entries(values)) body.append(name, value);
    documents.forEach((doc, i) =>
      body.append(
        `documents[${i}]`,
        new Blob([new Uint8Array(doc.data)], { type: doc.type ?? 'image/jpeg' }),
        doc.name,
      ),
    );
    return body;
  }

  // Always confirms a fresh phone, so a case that needs a particular number has to call
  // confirmed() and send the form itself. The values are spread before confirm_code, so the
  // accepted code is the one sent.
  async function register(values: Record<string, string>, documents: Doc[] = []) {
    const { phone, code } = await confirmed();
    const answer = await app.rest('client.register', {
      multipart: form({ phone, ...values, confirm_code: code }, documents),
      headers: { 'App-Version': '1.0.0' },
    });
    return { phone, answer };
  }

  describe('the code request', () => {
    it('places a call by default and sends an SMS with sms_mode Y', async () => {
      for (const [extra, channel] of [
        [{}, 'call'],
        [{ sms_mode: 'Y' }, 'sms'],
      ] as const) {
        // A phone for each round, as a second request on the same one would meet the waiting time.
        const phone = freshPhone();
        const answer = await app.rest('client.get_register_fields', { form: { phone, ...extra } });
        assert.deepEqual(answer.body.result, { confirm_code_sended: true, repeat_time: 30 });
        // The plus sign has to be encoded: in a query string a bare + is read as a space.
        const outbox = await app.send(`/dev/outbox.json?to=${encodeURIComponent(phone)}`);
        assert.equal(outbox.body.result[0].channel, channel);
        assert.match(outbox.body.result[0].code, /^\d{4}$/);
      }
    });

    it('refuses another code before the waiting time', async () => {
      const phone = freshPhone();
      await app.rest('client.get_register_fields', { form: { phone } });
      // The first code went by call and this request asks for an SMS, so the case also shows that
      // changing the channel does not get round the wait.
      const again = await app.rest('client.get_register_fields', { form: { phone, sms_mode: 'Y' } });
      assert.equal(again.status, 429);
      assert.match(again.body.error_messages[0].msg, /через 30 сек/);
      h.clock.advance(31);
      assert.equal((await app.rest('client.get_register_fields', { form: { phone } })).status, 200);
    });

    // The third item becomes a regular expression, hence the escaped plus.
    const refusals: [string, string, string][] = [
      ['a phone that already has an account', '+79990000001', 'уже зарегистрирован'],
      ['a malformed phone', '8999', '\\+7 и 10 цифр'],
    ];
    for (const [name, phone, message] of refusals) {
      it(`files a phone error for ${name}`, async () => {
        const answer = await app.rest('client.get_register_fields', { form: { phone } });
        assert.equal(answer.status, 400);
        assert.equal(answer.body.error_messages[0].code, 'phone');
        assert.match(answer.body.error_messages[0].msg, new RegExp(message));
      });
    }
  });

  describe('the code check', () => {
    it('answers the two forms; the master form holds every kind of control', async () => {
      const { result } = await confirmed();
      assert.equal(result.client, undefined);
      assert.deepEqual(
        result.type_fields.map((t: { type: string }) => t.type),
        ['retail', 'prof'],
      );
      // Codes of both forms are put together, so the loop below proves that a field exists in at
      // least one of them. That documents are missing from the retail form is checked separately.
      const codes = result.type_fields.flatMap((t: { fields: { code: string }[] }) =>
        t.fields.map((f) => f.code),
      );
      for (const code of [
        'phone',
        'fio',
        'email',
        'password',
        'confirm_password',
        'birth_date',
        'documents',
      ]) {
        assert.ok(codes.includes(code), code);
      }
      // Index 1 is the master form, by the order asserted above.
      const prof = result.type_fields[1].fields;
      assert.ok(
        prof.some((f: { list?: object }) => f.list),
        'a single choice',
      );
      assert.ok(
        prof.some((f: { multiple?: boolean; example_values?: string[] }) => f.multiple && f.example_values),
      );
      assert.ok(!result.type_fields[0].fields.some((f: { code: string }) => f.code === 'documents'));
      // The form states the size above which the upload check below refuses a document.
      const documents = prof.find((f: { code: string }) => f.code === 'documents');
      assert.equal(documents.max_file_size, 5 * 1024 * 1024);
    });

    it('pre-fills the client the shop knows from a plastic card', async () => {
      // A fixed number from the site's own data, unlike the fresh ones, whose answer has no
      // client. The case stops at the confirmation, so no account is made for it.
      const { result } = await confirmed('+79990000012');
      assert.equal(result.client.type, 'prof');
      assert.equal(result.client.fio, 'Соколова Татьяна Викторовна');
      assert.deepEqual(result.client.services, ['Стрижки', 'Укладки']);
    });

    it('files a wrong code under confirm_code', async () => {
      const phone = freshPhone();
      await app.rest('client.get_register_fields', { form: { phone } });
      const code = await latestCode(app, phone);
      // The second value must never be the right code by chance, so 0000 replaces 9999 when the
      // code happens to be 9999. The empty value goes first and gets a message without a count;
      // the miss after it still leaves two attempts.
      for (const [typed, message] of [
        ['', 'Введите код'],
        [code === '9999' ? '0000' : '9999', 'Неверный код. Осталось попыток: 2.'],
      ]) {
        // An empty confirm_code counts as a check here and is refused. Leaving the field out is
        // what requests a code.
        const answer = await app.rest('client.get_register_fields', { form: { phone, confirm_code: typed } });
        assert.equal(answer.status, 400);
        assert.deepEqual(answer.body.error_messages, [{ code: 'confirm_code', msg: message }]);
      }
    });

    it('wants a code request before a code check', async () => {
      const answer = await app.rest('client.get_register_fields', {
        form: { phone: freshPhone(), confirm_code: '1234' },
      });
      assert.equal(answer.body.error_messages[0].msg, 'Сначала запросите код подтверждения.');
    });
  });

  describe('client.register', () => {
    it('creates a retail account, answers a working pair and accepts the password later', async () => {
      const { phone, answer } = await register({ ...RETAIL, 'interests[0]': 'Макияж', gender: '1' });
      assert.equal(answer.status, 200, answer.text);
      const record = await app.rest('client.get_user_data', { token: answer.body.result.access_token });
      // The single fio field is split by position into last name, first name and patronymic.
      assert.equal(record.body.result.last_name, 'Новикова');
      assert.equal(record.body.result.name, 'Вера');
      assert.equal(record.body.result.second_name, 'Павловна');
      assert.equal(record.body.result.type, 'retail');
      // Signing in with the password shows it was stored usably, apart from the pair given at
      // registration.
      await signIn(app, phone, 'secret12');
      // The code is used up with the registration.
      const again = await app.rest('client.get_register_fields', { form: { phone } });
      assert.equal(again.body.error_messages[0].code, 'phone');
    });

    it('creates a master with documents, stored apart from their names', async () => {
      // The four files cover different rules: a plain PDF; a name with a path and an upper-case
      // extension, of which only the last part is kept; a JPEG; and PNG data named .jpg and
      // declared as JPEG, which is recorded as image/png because the content decides.
      const { phone, answer } = await register(PROF, [
        { name: 'диплом.pdf', data: PDF, type: 'application/pdf' },
        { name: '../../сертификат.PNG', data: PNG, type: 'image/png' },
        { name: 'document_2.jpg', data: JPEG },
        // A photo the picker gave no name: the app calls it .jpg whatever it holds.
        { name: 'document_3.jpg', data: PNG },
      ]);
      assert.equal(answer.status, 200, answer.text);
      const stored = h.site.db
        .prepare(
          `SELECT d.original_name, d.content_type, d.size FROM documents d JOIN users u ON u.id = d.user_id
            WHERE u.phone = ? ORDER BY d.id`,
        )
        .all(phone);
      // Strict deepEqual compares prototypes too, so the rows are copied into plain objects first.
      // Ordering by id makes the upload order comparable.
      assert.deepEqual(
        stored.map((row) => ({ ...row })),
        [
          { original_name: 'диплом.pdf', content_type: 'application/pdf', size: PDF.length },
          { original_name: 'сертификат.PNG', content_type: 'image/png', size: PNG.length },
          { original_name: 'document_2.jpg', content_type: 'image/jpeg', size: JPEG.length },
          { original_name: 'document_3.jpg', content_type: 'image/png', size: PNG.length },
        ],
      );
      const profile = h.site.db.prepare('SELECT profile_json FROM users WHERE phone = ?').get(phone) as {
        profile_json: string;
      };
      // "Другое" is gone and the list has closed up, leaving no gap where index 1 was.
      assert.deepEqual(JSON.parse(profile.profile_json).services, ['Окрашивание', 'Биозавивка']);
    });

    it('gives a known client her plastic card, purchases and bonuses', async () => {
      const { code, phone } = await confirmed('+79990000011');
      // Sent directly and not through register(), which would have used a fresh phone without any
      // card.
      const answer = await app.rest('client.register', {
        multipart: form({ phone, ...RETAIL, confirm_code: code }),
      });
      assert.equal(answer.status, 200, answer.text);
      const card = await app.rest('client.loyalty.card.get_general_data', {
        token: answer.body.result.access_token,
      });
      assert.deepEqual(card.body.result.discount, { name: 'БРОНЗА', percent: '5%' });
      assert.equal(card.body.result.bonus_balance, 210);
    });

    // Each entry holds a name, the form and the full set of expected errors by field. The date
    // written 2020-01-01 gets the birth date error and not the format one, so that notation is
    // read as well. The last case lists documents too, since PROF brings none.
    const fieldCases: [string, Record<string, string>, Record<string, string>][] = [
      ['a missing required text', { ...RETAIL, fio: '' }, { fio: 'Заполните поле' }],
      ['a one-word name', { ...RETAIL, fio: 'Вера' }, { fio: 'Укажите фамилию и имя' }],
      ['an e-mail without a dot', { ...RETAIL, email: 'vera@example' }, { email: 'Некорректный email' }],
      [
        'a short password',
        { ...RETAIL, password: '12345', confirm_password: '12345' },
        { password: 'Пароль должен быть не менее 6 символов' },
      ],
      [
        'passwords that differ',
        { ...RETAIL, confirm_password: 'secret13' },
        { confirm_password: 'Пароли не совпадают' },
      ],
      ['a choice not in the list', { ...RETAIL, gender: '3' }, { gender: 'Выберите значение из списка' }],
      [
        'an impossible date',
        { ...RETAIL, birth_date: '31.02.1990' },
        { birth_date: 'Укажите дату в формате ДД.ММ.ГГГГ' },
      ],
      [
        'a date of a child',
        { ...RETAIL, birth_date: '2020-01-01' },
        { birth_date: 'Проверьте дату рождения' },
      ],
      [
        'a required multiple choice holding only "Другое"',
        { ...PROF, 'services[0]': 'Другое', 'services[1]': '', 'services[2]': '' },
        { services: 'Заполните поле', documents: 'Заполните поле' },
      ],
    ];
    for (const [name, values, expected] of fieldCases) {
      it(`files field errors for ${name}`, async () => {
        const { answer } = await register(values);
        assert.equal(answer.status, 400);
        // Keyed by field, so the order of the messages does not matter, while an unexpected error
        // in another field still fails the comparison.
        const got = Object.fromEntries(
          answer.body.error_messages.map((e: { code: string; msg: string }) => [e.code, e.msg]),
        );
        assert.deepEqual(got, expected);
      });
    }

    // Starts with the PDF bytes so that the size is the only thing wrong: 5242880 zero bytes plus
    // the 16 of the header, 16 over the limit.
    const big = Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024)]);
    // Each entry breaks one rule: the number of files, the size, the extension, the content behind
    // a picture's name, or having any content at all. The third item is matched as a pattern, so
    // part of a message is enough.
    const documentCases: [string, Doc[], string][] = [
      [
        'six documents',
        Array.from({ length: 6 }, (_, i) => ({ name: `d${i}.pdf`, data: PDF })),
        'Загрузить можно не более 5 файлов.',
      ],
      ['a document over 5 MB', [{ name: 'big.pdf', data: big }], 'Файл «big.pdf» больше 5 Мб.'],
      [
        'a document of another type',
        [{ name: 'notes.docx', data: PDF }],
        'можно загрузить только jpg, jpeg, png или pdf',
      ],
      [
        'a file that only pretends to be a picture',
        [{ name: 'photo.jpg', data: Buffer.from('MZ not a picture') }],
        'не похож на изображение',
      ],
      ['an empty document', [{ name: 'empty.png', data: Buffer.alloc(0) }], 'пуст'],
    ];
    for (const [name, documents, message] of documentCases) {
      it(`refuses ${name}`, async () => {
        const { answer, phone } = await register(PROF, documents);
        assert.equal(answer.status, 400);
        assert.equal(answer.body.error_messages[0].code, 'documents');
        assert.match(answer.body.error_messages[0].msg, new RegExp(message));
        // The answer alone would not show that nothing was saved. A 401 for the same phone and
        // password does, as an account left behind would let this sign-in through.
        const login = await app.rest('auth.token.generate', { form: { login: phone, password: 'secret12' } });
        assert.equal(login.status, 401, 'no account was made');
      });
    }

    it('accepts five documents of 5 MB each', async () => {
      // Padded to exactly 5242880 bytes, header included. Together with the count of five this
      // sits on both limits at once, so it shows that the limits themselves are still allowed.
      const fiveMb = Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024 - PDF.length)]);
      const { answer } = await register(
        PROF,
        Array.from({ length: 5 }, (_, i) => ({ name: `d${i}.pdf`, data: fiveMb, type: 'application/pdf' })),
      );
      assert.equal(answer.status, 200, answer.text);
    });

    it('refuses a form without an accepted code, with a general message', async () => {
      const phone = freshPhone();
      // The code is requested but never sent for checking, so the form below carries the right
      // digits without the confirmation client.register needs.
      await app.rest('client.get_register_fields', { form: { phone } });
      const answer = await app.rest('client.register', {
        multipart: form({ phone, ...RETAIL, confirm_code: await latestCode(app, phone) }),
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error_messages[0].code, undefined);
      assert.match(answer.body.error_messages[0].msg, /запросите новый код/);
    });

    it('lets the accepted code run out after half an hour', async () => {
      const { phone, code } = await confirmed();
      // One minute past the half hour, 1860 seconds in all.
      h.clock.advance(31 * 60);
      const answer = await app.rest('client.register', {
        multipart: form({ phone, ...RETAIL, confirm_code: code }),
      });
      assert.equal(answer.status, 400);
    });

    it('refuses an unknown client type', async () => {
      // The phone and code are in order here, so the type is what gets refused. The answer names
      // it in argument and not in the list of field messages.
      const { answer } = await register({ ...RETAIL, type: 'vip' });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.argument, 'type');
    });
  });
});
