/*
 * Drives the registration store through a root whose HTTP answers are scripted per path, then
 * compares both ends: the form or parts that were sent, and the state or tokens that came of the
 * answer. The groups follow the order of a registration: asking for a code, confirming it to get
 * the forms, sending the filled form, and the final reset. Failure tables share one pattern, in
 * which a general message lands in `error` and a message for a field in `errors` under its code.
 * Most stores are filled with recognisable old values first, so that a test can tell "kept" from
 * "cleared".
 */
import { reaction } from 'mobx';

import type { RegistrationFieldTypeRecord } from '@/services/ApiService';
import { DEFAULT_ERROR } from '@/services/errors';
import type { ScriptedAnswer } from '@/services/testing/httpDouble';
import { useReactNativeFormData } from '@/services/testing/reactNativeFormData';
import type { UploadProgress } from '@/services/xhrUpload';

import type { RegistrationValues } from './RegistrationStore';
import { answer, createTestRoot, NETWORK_ERROR, ok, PATHS } from './testing/createTestRoot';

/**
 * Requests carry the number in this form, while the phone field of the built forms shows it as '+7
 * ( 999 ) 666 12 34'.
 */
const PHONE = '+79996661234';
const { registerFields, register } = PATHS;

/**
 * Between them the two types cover the cases the form builder tells apart: a required field, one
 * with a list of choices, one that takes several values, and one with nothing but a code and a
 * name.
 */
const TYPE_FIELDS: RegistrationFieldTypeRecord[] = [
  {
    type: 'retail',
    name: 'Покупатель',
    fields: [
      { code: 'phone', name: 'Телефон', required: true },
      { code: 'fio', name: 'ФИО', required: true },
      { code: 'city', name: 'Город', list: { 1: 'Москва', 2: 'Казань' } },
      { code: 'brands', name: 'Бренды', multiple: true, example_values: ['A', 'B'] },
    ],
  },
  {
    type: 'prof',
    name: 'Мастер',
    fields: [
      { code: 'phone', name: 'Телефон' },
      { code: 'documents', name: 'Документы' },
    ],
  },
];

describe('requestRegistrationCode', () => {
  it('keeps the phone, the code flag and the waiting time', async () => {
    const test = createTestRoot({
      script: { [registerFields]: ok({ confirm_code_sended: true, repeat_time: 60 }) },
    });
    const { registrationStore } = test.root;
    // Set beforehand so that the empty error expected below proves that an accepted request clears
    // an old message, not merely that none was ever there.
    registrationStore.setError('Прежняя ошибка');
    await expect(registrationStore.requestRegistrationCode(PHONE, true)).resolves.toBe(true);
    expect([
      registrationStore.phone,
      registrationStore.registrationCodeRequired,
      registrationStore.registrationCodeTimer,
      registrationStore.error,
    ]).toEqual([PHONE, true, 60, '']);
    const [request] = test.http.requests;
    // The second argument, true, becomes sms_mode 'Y'. Without it the key is left out altogether,
    // as the exact form in the next test shows.
    expect(request.form).toEqual({ phone: PHONE, sms_mode: 'Y' });
    expect(request.headers['app-version']).toBe('2.5.0');
  });

  // The result stays true here: it says that the server accepted the request, not that a code is
  // on its way. Whether to ask the user for one is decided by registrationCodeRequired alone.
  it('keeps phone and waiting time but asks for no code when the server sent none', async () => {
    const test = createTestRoot({
      script: { [registerFields]: ok({ confirm_code_sended: false, repeat_time: 30 }) },
    });
    const { registrationStore } = test.root;
    await expect(registrationStore.requestRegistrationCode(PHONE)).resolves.toBe(true);
    expect([
      registrationStore.phone,
      registrationStore.registrationCodeRequired,
      registrationStore.registrationCodeTimer,
    ]).toEqual([PHONE, false, 30]);
    expect(test.http.requests[0].form).toEqual({ phone: PHONE });
  });

  // The status does not decide success by itself: messages answered with 200 are filed just as
  // those with 400, and an HTML page with 200 counts as a failure. An entry without a code goes to
  // `error`; entries with codes go to `errors`, where 'confirm_code' is renamed to 'code'.
  it.each<[string, ScriptedAnswer, { error: string; errors: Record<string, string> }]>([
    ['no answer', NETWORK_ERROR, { error: DEFAULT_ERROR, errors: {} }],
    ['a body of JSON null', { status: 500, text: 'null' }, { error: DEFAULT_ERROR, errors: {} }],
    [
      'a plain text body with 403',
      { status: 403, text: 'Forbidden' },
      { error: 'Доступ запрещён.', errors: {} },
    ],
    [
      'a general message',
      answer(400, { error_messages: [{ msg: 'Номер уже зарегистрирован' }] }),
      { error: 'Номер уже зарегистрирован', errors: {} },
    ],
    [
      'field messages, "confirm_code" filed under "code"',
      answer(400, {
        error_messages: [
          { code: 'phone', msg: 'Неверный номер' },
          { code: 'confirm_code', msg: 'Подождите' },
        ],
      }),
      { error: '', errors: { phone: 'Неверный номер', code: 'Подождите' } },
    ],
    [
      'field messages answered with 200',
      answer(200, {
        error_messages: [
          { code: 'phone', msg: 'Номер уже зарегистрирован' },
          { code: 'confirm_code', msg: 'Подождите минуту' },
        ],
      }),
      { error: '', errors: { phone: 'Номер уже зарегистрирован', code: 'Подождите минуту' } },
    ],
    [
      'an HTML page answered with 200',
      { status: 200, text: '<html><body>Bad gateway</body></html>' },
      { error: DEFAULT_ERROR, errors: {} },
    ],
  ])('files the failure of %s and keeps what was there', async (_case, reply, shown) => {
    const test = createTestRoot({ script: { [registerFields]: reply } });
    const { registrationStore } = test.root;
    // Neither value is a starting one or one that the request could bring, so a failure that reset
    // them or took over PHONE too early would show below.
    registrationStore.setPhone('+70000000000');
    registrationStore.setRegistrationCodeTimer(15);
    await expect(registrationStore.requestRegistrationCode(PHONE)).resolves.toBe(false);
    expect({ error: registrationStore.error, errors: registrationStore.errors }).toEqual(shown);
    expect([registrationStore.phone, registrationStore.registrationCodeTimer]).toEqual(['+70000000000', 15]);
  });
});

describe('sendRegistrationCode', () => {
  // The client's own phone differs from PHONE on purpose: the form must show the number that was
  // just confirmed, whatever the record says. The other values are untidy in ways the forms have
  // to absorb: fio is a list of which the first entry counts, city is a number that becomes '2'
  // and so matches a key of the field's list, and brands loses its empty and null entries while 3
  // becomes '3'.
  it('builds the forms from the client record, the phone always formatted and locked', async () => {
    const client = {
      type: 'prof',
      phone: '+70000000000',
      fio: ['Иванова Анна', 'x'],
      city: 2,
      brands: ['A', '', null, 3],
    };
    const test = createTestRoot({ script: { [registerFields]: ok({ type_fields: TYPE_FIELDS, client }) } });
    const { registrationStore } = test.root;

    await registrationStore.sendRegistrationCode(PHONE, '4321');

    expect(test.http.requests[0].form).toEqual({ phone: PHONE, confirm_code: '4321' });
    expect(registrationStore.code).toBe('4321');
    expect(registrationStore.registrationClientType).toBe('prof');
    const [retail, prof] = registrationStore.registrationFields;
    expect(retail).toMatchObject({ type: 'retail', name: 'Покупатель' });
    expect(retail.fields.map((field) => [field.code, field.value])).toEqual([
      ['phone', '+7 ( 999 ) 666 12 34'],
      ['fio', 'Иванова Анна'],
      ['city', '2'],
      ['brands', ['A', '3']],
    ]);
    expect(retail.fields[0]).toMatchObject({ disabled: true, required: true, name: 'Телефон' });
    expect(retail.fields[2].list).toEqual({ 1: 'Москва', 2: 'Казань' });
    // The lock follows the field's code, since this phone is locked although its description lacks
    // the required flag. The client record has no documents, which gives an empty string because
    // that field is not marked as multiple.
    expect(prof.fields.map((field) => [field.code, field.value, field.disabled])).toEqual([
      ['phone', '+7 ( 999 ) 666 12 34', true],
      ['documents', '', undefined],
    ]);
  });

  // Without a record the `multiple` flag alone picks the empty value: brands gets a list, fio and
  // city get a string. The phone is filled even so, as it comes from the argument.
  it('gives empty values without a client record, an empty list for multiple fields', async () => {
    const test = createTestRoot({ script: { [registerFields]: ok({ type_fields: TYPE_FIELDS }) } });
    const { registrationStore } = test.root;
    await registrationStore.sendRegistrationCode(PHONE, '4321');
    expect(registrationStore.registrationFields[0].fields.map((field) => field.value)).toEqual([
      '+7 ( 999 ) 666 12 34',
      '',
      '',
      [],
    ]);
    expect(registrationStore.registrationClientType).toBe('');
  });

  // A wrong code arrives as a bare error name instead of a message, and has to reach the code
  // field with the same text whether the status is 200 or 400. A success without type_fields is a
  // failure too, since there would be no form to show.
  it.each<[string, ScriptedAnswer, { error: string; errors: Record<string, string> }]>([
    ['no answer', NETWORK_ERROR, { error: DEFAULT_ERROR, errors: {} }],
    ['a body of JSON null', { status: 400, text: 'null' }, { error: DEFAULT_ERROR, errors: {} }],
    ['a success without the field types', ok({ client: {} }), { error: DEFAULT_ERROR, errors: {} }],
    [
      'a wrong code answered with 200',
      answer(200, { error: 'INCORRECT_CONFIRM_CODE' }),
      { error: '', errors: { code: 'Неверный код' } },
    ],
    [
      'a wrong code',
      answer(400, { error: 'INCORRECT_CONFIRM_CODE' }),
      { error: '', errors: { code: 'Неверный код' } },
    ],
  ])('files the failure of %s and keeps the forms and code', async (_case, reply, shown) => {
    const test = createTestRoot({ script: { [registerFields]: reply } });
    const { registrationStore } = test.root;
    // The wrong-code rows expect an empty `error`, so they also prove that the old general message
    // goes away when the new failure belongs to a field.
    registrationStore.setError('Прежняя ошибка');
    await registrationStore.sendRegistrationCode(PHONE, '0000');
    expect({ error: registrationStore.error, errors: registrationStore.errors }).toEqual(shown);
    // The code is kept only once the server has accepted it, so after a refusal '0000' must not be
    // found here.
    expect([registrationStore.code, registrationStore.registrationFields]).toEqual(['', []]);
  });
});

describe('normalising client values', () => {
  // One root can serve the rows of both tables, because they look only at returned values and not
  // at the store's state.
  const { root } = createTestRoot();
  const { registrationStore } = root;

  // Only the first entry of a list counts: [null, 'второй'] gives '' and does not move on to the
  // second. Being falsy does not make a value empty either, since false becomes 'false'; just null
  // and undefined are turned into ''.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [[], ''],
    [['первый', 'второй'], 'первый'],
    [[5], '5'],
    [[null, 'второй'], ''],
    [[undefined], ''],
    [42, '42'],
    [false, 'false'],
    ['текст', 'текст'],
  ])('a single field takes %p as %p', (value, expected) => {
    expect(registrationStore.normalizeSingleFieldValue(value)).toBe(expected);
  });

  // A lone string is not wrapped into a list but gives an empty one. Within a list the unusable
  // entries are dropped and the rest keep their order, as text.
  it.each<[unknown, string[]]>([
    ['одна строка', []],
    [undefined, []],
    [
      ['текст', '', null, undefined, 3],
      ['текст', '3'],
    ],
    [[], []],
  ])('a multiple field takes %p as %p', (value, expected) => {
    expect(registrationStore.normalizeMultipleFieldValue(value)).toEqual(expected);
  });
});

describe('registration', () => {
  useReactNativeFormData();

  it('sends every value as its parts, the documents as files, and the code last', async () => {
    const test = createTestRoot({ script: { [register]: ok({ access_token: 'A1', refresh_token: 'R1' }) } });
    const { registrationStore } = test.root;
    registrationStore.setCode('4321');
    registrationStore.setError('Прежняя ошибка');

    // The three documents differ in what they lack. The second has no uri, so there is nothing to
    // upload and it is left out; the third has no name or type and gets both by default.
    const tokens = await registrationStore.registration({
      phone: PHONE,
      fio: 'Иванова Анна',
      brands: ['A', 'Своё'],
      documents: [
        { id: '1', uri: 'file:///d/a.png', name: 'a.png', type: 'image/png' },
        { id: '2', name: 'lost.jpg' },
        { id: '3', uri: 'file:///d/c' },
      ],
      type: 'prof',
    });

    expect(tokens).toEqual(['A1', 'R1']);
    const [request] = test.http.requests;
    expect(request.headers['app-version']).toBe('2.5.0');
    // Indexes come from the original list, not from what is left of it: dropping the second
    // document leaves documents[0] and documents[2], and the default name document_2.jpg uses the
    // same index. Order matters in this comparison, so confirm_code must come after all the
    // values.
    expect(request.parts).toEqual([
      { name: 'phone', value: PHONE },
      { name: 'fio', value: 'Иванова Анна' },
      { name: 'brands[0]', value: 'A' },
      { name: 'brands[1]', value: 'Своё' },
      { name: 'documents[0]', uri: 'file:///d/a.png', fileName: 'a.png', type: 'image/png' },
      { name: 'documents[2]', uri: 'file:///d/c', fileName: 'document_2.jpg', type: 'image/jpeg' },
      { name: 'type', value: 'prof' },
      { name: 'confirm_code', value: '4321' },
    ]);
    // Unlike a code request, a successful registration leaves an earlier message alone.
    expect(registrationStore.error).toBe('Прежняя ошибка');
  });

  // With documents the progress starts at 0 of 0, before any size is known, and ends with null
  // even if the connection fails after the last byte; otherwise a progress display would stay up.
  // The last row expects no change at all, so a form without documents must not touch the field
  // even briefly.
  it.each<[string, RegistrationValues, ScriptedAnswer, (UploadProgress | null)[]]>([
    [
      'with documents, as it goes out, and then no more',
      { fio: 'Иванова Анна', documents: [{ id: '1', uri: 'file:///d/a.png', name: 'a.png' }] },
      ok({ access_token: 'A1', refresh_token: 'R1' }),
      [{ loaded: 0, total: 0 }, { loaded: 50, total: 100 }, { loaded: 100, total: 100 }, null],
    ],
    [
      'with documents, also when the connection is lost before the answer',
      { documents: [{ id: '1', uri: 'file:///d/a.png', name: 'a.png' }] },
      NETWORK_ERROR,
      [{ loaded: 0, total: 0 }, { loaded: 50, total: 100 }, { loaded: 100, total: 100 }, null],
    ],
    ['never without documents', { fio: 'Иванова Анна', documents: [] }, ok({ access_token: 'A1' }), []],
  ])('tells how much of the body has been sent %s', async (_, values, scripted, expected) => {
    const test = createTestRoot({ script: { [register]: scripted } });
    const { registrationStore } = test.root;
    registrationStore.setCode('4321');
    const seen: (UploadProgress | null)[] = [];
    // A MobX reaction reports changes and not the value it starts from, so the initial null is not
    // recorded and the only null expected is the one that ends the upload.
    const stop = reaction(
      () => registrationStore.uploadProgress,
      (progress) => seen.push(progress),
    );
    await registrationStore.registration(values);
    stop();
    expect(seen).toEqual(expected);
    expect(registrationStore.uploadProgress).toBeNull();
    // What the server receives does not depend on the progress being followed.
    expect(test.http.requests[0].parts?.at(-1)).toEqual({ name: 'confirm_code', value: '4321' });
  });

  // Neither document has a name, so the position is what keeps their file names apart.
  it('names and types two unnamed documents by their positions', async () => {
    const test = createTestRoot({ script: { [register]: ok({ access_token: 'A1', refresh_token: 'R1' }) } });
    test.root.registrationStore.setCode('4321');
    await test.root.registrationStore.registration({
      documents: [
        { id: 'a', uri: 'file:///0' },
        { id: 'b', uri: 'file:///1' },
      ],
    });
    expect(test.http.requests[0].parts).toEqual([
      { name: 'documents[0]', uri: 'file:///0', fileName: 'document_0.jpg', type: 'image/jpeg' },
      { name: 'documents[1]', uri: 'file:///1', fileName: 'document_1.jpg', type: 'image/jpeg' },
      { name: 'confirm_code', value: '4321' },
    ]);
  });

  // No code was set in this test, and confirm_code is still sent, with an empty value: the part
  // does not depend on there being a code.
  it('sends an empty document list as nothing but the code', async () => {
    const test = createTestRoot({ script: { [register]: ok({ access_token: 'A1', refresh_token: 'R1' }) } });
    await test.root.registrationStore.registration({ documents: [] });
    expect(test.http.requests[0].parts).toEqual([{ name: 'confirm_code', value: '' }]);
  });

  // The field messages come as JSON text inside error_description here, not as a list in
  // error_messages, and must be filed the same way. In the last row the access token alone is not
  // enough: without a refresh token the result is an empty list and the default error.
  it.each<[string, ScriptedAnswer, { error: string; errors: Record<string, string> }]>([
    ['no answer', NETWORK_ERROR, { error: DEFAULT_ERROR, errors: {} }],
    ['a body of JSON null', { status: 500, text: 'null' }, { error: DEFAULT_ERROR, errors: {} }],
    [
      'field messages',
      answer(400, {
        error_description: '[{"code":"email","msg":"Занят"},{"code":"confirm_code","msg":"Код устарел"}]',
      }),
      { error: '', errors: { email: 'Занят', code: 'Код устарел' } },
    ],
    ['a success without the pair', ok({ access_token: 'A1' }), { error: DEFAULT_ERROR, errors: {} }],
  ])('gives no tokens after %s', async (_case, reply, shown) => {
    const test = createTestRoot({ script: { [register]: reply } });
    const { registrationStore } = test.root;
    await expect(registrationStore.registration({ fio: 'Анна' })).resolves.toEqual([]);
    expect({ error: registrationStore.error, errors: registrationStore.errors }).toEqual(shown);
  });
});

describe('registration answered long after its documents were sent', () => {
  useReactNativeFormData();
  // The waits below are of 30 and 60 seconds, so the clock is simulated; real timers return after
  // each test to keep the change from reaching others.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const DOCUMENTS = { fio: 'Иванова Анна', documents: [{ id: '1', uri: 'file:///d/a.png', name: 'a.png' }] };

  // The waits are chosen around the two limits set below, 20 s in general and 60 s for the answer
  // to an upload. 30 s is past the first but within the second, so it succeeds only if the
  // upload's own limit applies. At 60 s the limit has run out before the answer is released, and
  // the registration ends without tokens.
  it.each<[string, number, string[], string]>([
    // The server stores the documents before it answers: the account it created is signed in.
    ['30 s after the last byte gives the new account', 30_000, ['A1', 'R1'], ''],
    ['later than the answer limit counts as no answer', 60_000, [], DEFAULT_ERROR],
  ])('an answer %s', async (_case, answerAfterMs, tokens, error) => {
    // Within this test the name hides the imported `answer` helper. The promise constructor runs
    // its callback at once, so the real resolver is in place before the script uses `answered`.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const test = createTestRoot({
      script: {
        [register]: {
          status: 200,
          body: { result: { access_token: 'A1', refresh_token: 'R1' } },
          until: answered,
        },
      },
      timeouts: { timeoutMs: 20_000, uploadAnswerTimeoutMs: 60_000 },
    });
    const { registrationStore } = test.root;
    registrationStore.setCode('4321');
    // Held without await, because the answer is released only further down: waiting here would
    // stop the test before the clock could move.
    const outcome = registrationStore.registration(DOCUMENTS);

    // The async variant also lets promise callbacks run between timers, which the request needs in
    // order to get as far as waiting for its answer.
    await jest.advanceTimersByTimeAsync(answerAfterMs);
    answer();

    await expect(outcome).resolves.toEqual(tokens);
    expect(registrationStore.error).toBe(error);
    // Running out of time must not lead to a second sending, as the server may already have
    // created the account from the first.
    expect(test.http.sent(register)).toHaveLength(1);
  });
});

describe('clear', () => {
  it('brings every field back to its start, also through a session reset', async () => {
    const test = createTestRoot({ script: { [registerFields]: ok({ type_fields: TYPE_FIELDS }) } });
    const { registrationStore, authStore } = test.root;
    registrationStore.setPhone(PHONE);
    registrationStore.setRegistrationCodeRequired(true);
    registrationStore.setRegistrationCodeTimer(60);
    registrationStore.setRegistrationClientType('prof');
    registrationStore.setError('x');
    registrationStore.setErrors('code', 'y');
    await registrationStore.sendRegistrationCode(PHONE, '4321');

    // The reset is asked of the auth store, which clears its sibling stores in turn, so this
    // covers that link as well as the registration store's own clear.
    authStore.clear();

    // Spreading the store compares its fields as a whole, so a field added later with a defined
    // starting value fails here until it is listed. rootStore is blanked because it leads to the
    // entire tree of stores and is not part of the reset.
    expect({ ...registrationStore, rootStore: undefined }).toEqual({
      rootStore: undefined,
      phone: '',
      code: '',
      registrationCodeRequired: false,
      registrationCodeTimer: 0,
      registrationFields: [],
      registrationClientType: '',
      error: '',
      errors: {},
      uploadProgress: null,
    });
  });
});
