/*
 * Turns a phone number into an account through two REST calls. The first,
 * client.get_register_fields, sends a code, then checks it and answers with the forms; the second,
 * client.register, takes the filled form with that same code and refuses it if the code was never
 * accepted. Problems in the fields and documents are gathered into one answer, the password is
 * hashed next, and one transaction then writes the account. State shared between the calls lives
 * in the SiteState database, and refusals travel as thrown errors.
 */
import type { Fields, UploadedFile } from '../lib/body.ts';
import { clientAddress } from '../lib/client.ts';
import { transaction } from '../lib/db.ts';
import { isPhone } from '../lib/phone.ts';
import {
  checkCode,
  checkRegistrationCode,
  codeMessage,
  forgetCode,
  requestCode,
} from '../model/confirmations.ts';
import {
  CUSTOM_CHOICE,
  formOf,
  MAX_DOCUMENT_BYTES,
  REGISTRATION_FORMS,
  type RegistrationField,
} from '../model/registrationForms.ts';
import { openAppSession } from '../model/sessions.ts';
import { formatWait, recordSignInFailure, signInWait, type SignInKey } from '../model/signInLimits.ts';
import { findUserByPhone, hashNewPassword, insertUser } from '../model/users.ts';
import type { SiteState } from '../state.ts';
import { fieldErrors, refuse, text, type RestMethod, type RestRequest } from './api.ts';
import { codeRefusal } from './codeRefusal.ts';

/**
 * Extensions must be listed in lower case, because checkDocuments lowercases the one it compares.
 * Only maxFiles is built into the texts below; the size and the kinds are written out there by
 * hand and have to be changed together with these.
 */
export const DOCUMENT_LIMITS = {
  maxFiles: 5,
  maxBytes: MAX_DOCUMENT_BYTES,
  extensions: ['jpg', 'jpeg', 'png', 'pdf'],
};

const MESSAGES = {
  phone: 'Введите номер телефона полностью: +7 и 10 цифр.',
  phoneTaken: 'Этот номер уже зарегистрирован. Войдите по паролю или восстановите пароль на сайте.',
  tooManyChecks: (wait: number) =>
    `Слишком много проверок номеров с вашего адреса. Повторите через ${formatWait(wait)}`,
  emptyCode: 'Введите код',
  // Passed uncalled to codeRefusal, so it has to remain a function from a number of seconds to a
  // text.
  repeat: (wait: number) => `Повторно запросить код можно через ${wait} сек.`,
  notConfirmed: 'Подтверждение номера устарело. Вернитесь назад и запросите новый код.',
  unknownType: 'Выберите тип клиента.',
  required: 'Заполните поле',
  email: 'Некорректный email',
  shortPassword: 'Пароль должен быть не менее 6 символов',
  longPassword: 'Пароль должен быть не длиннее 128 символов',
  passwordsDiffer: 'Пароли не совпадают',
  fio: 'Укажите фамилию и имя',
  tooLong: 'Слишком длинное значение',
  notInList: 'Выберите значение из списка',
  tooManyValues: 'Выбрано слишком много значений',
  date: 'Укажите дату в формате ДД.ММ.ГГГГ',
  age: 'Проверьте дату рождения',
  tooManyFiles: `Загрузить можно не более ${DOCUMENT_LIMITS.maxFiles} файлов.`,
  fileTooLarge: (name: string) => `Файл «${name}» больше 5 Мб.`,
  fileType: (name: string) => `Файл «${name}»: можно загрузить только jpg, jpeg, png или pdf.`,
  fileContent: (name: string) => `Файл «${name}» не похож на изображение jpg, png или документ pdf.`,
  fileEmpty: (name: string) => `Файл «${name}» пуст.`,
};

/**
 * Longest value of a field, and of each item in a multiple field. It is tested before the
 * password's own limit, so 150 characters give longPassword and 201 give tooLong.
 */
const MAX_TEXT = 200;

/**
 * Gives the phone back unchanged so that callers can check and assign in one expression; they trim
 * it first.
 */
function validPhone(phone: string): string {
  if (!isPhone(phone)) throw fieldErrors(400, 'ERROR_ARGUMENT', [{ code: 'phone', msg: MESSAGES.phone }]);
  return phone;
}

/**
 * Looks without counting. The register handler calls it early for a quick answer and again inside
 * the transaction, where its throw abandons the write.
 */
function ensureNoAccount(state: SiteState, phone: string): void {
  if (findUserByPhone(state, phone)) {
    throw fieldErrors(400, 'USER_EXISTS', [{ code: 'phone', msg: MESSAGES.phoneTaken }]);
  }
}

/**
 * The phone check a client may use to learn who is registered: a phone found taken counts
 * against the asking address, and past the limit the address is refused every check a while,
 * counted and looked at in one step so that checks sent together cannot pass it.
 */
function ensureNoAccountFor(req: RestRequest, phone: string): void {
  // The key is the address and not the phone, so trying many numbers from one place adds up.
  const key: SignInKey = { kind: 'lookup', value: clientAddress(req.ctx.req, req.state.trustProxy) };
  const wait = signInWait(req.state, [key]);
  // Refused before the lookup, so the answer says nothing about the phone.
  if (wait > 0) throw refuse(429, 'TOO_MANY_ATTEMPTS', MESSAGES.tooManyChecks(wait), { repeat_time: wait });
  // ensureNoAccount throws for a taken phone, so the count has to be made before it. A free phone
  // costs nothing.
  if (findUserByPhone(req.state, phone)) recordSignInFailure(req.state, [key]);
  ensureNoAccount(req.state, phone);
}

/**
 * Finds a customer the shop has on record for a phone. client_json goes to the app with the forms;
 * the card, purchases and bonuses move to the new account, after which the row is deleted.
 */
function knownClient(state: SiteState, phone: string) {
  return state.db.prepare('SELECT * FROM known_clients WHERE phone = ?').get(phone) as
    | {
        phone: string;
        client_json: string;
        card_number: string;
        purchases_total: number;
        bonus_balance: number;
      }
    | undefined;
}

/** A form value: a text, or a list sent as code[0], code[1]... (or repeated). */
function valueOf(fields: Fields, code: string): string | string[] | undefined {
  // An exact name wins even when its value is empty, and the indexed names are then not looked at.
  if (fields[code] !== undefined) return fields[code];
  const indexed: [number, string][] = [];
  for (const [key, value] of Object.entries(fields)) {
    // "services[2]" gives the name "services" and the index 2; "services[]" has no index and is
    // taken as 0.
    const match = /^(.+)\[(\d*)\]$/.exec(key);
    if (!match || match[1] !== code) continue;
    for (const item of Array.isArray(value) ? value : [value]) indexed.push([Number(match[2] || 0), item]);
  }
  if (indexed.length === 0) return undefined;
  // The sort is numeric, so [10] follows [2], and stable, so items sharing an index stay in the
  // order they were collected. Gaps vanish: [2] and [5] make a list of two.
  return indexed.sort((a, b) => a[0] - b[0]).map(([, item]) => item);
}

/**
 * In a list, blanks and the CUSTOM_CHOICE marker are not answers, so ['', CUSTOM_CHOICE] is
 * missing, as is an empty list.
 */
function isMissing(value: string | string[] | undefined): boolean {
  if (value === undefined) return true;
  if (Array.isArray(value)) return value.filter((v) => v.trim() && v !== CUSTOM_CHOICE).length === 0;
  return !value.trim();
}

/** "DD.MM.YYYY" (the shop's own form) or "YYYY-MM-DD", checked as a real calendar date. */
export function parseDate(value: string): { day: number; month: number; year: number } | null {
  const ru = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(value);
  // A time after the date is accepted but dropped, with no shift of time zone.
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]+Z?)?$/.exec(value);
  const [day, month, year] = ru
    ? [Number(ru[1]), Number(ru[2]), Number(ru[3])]
    : iso
      ? [Number(iso[3]), Number(iso[2]), Number(iso[1])]
      : [0, 0, 0];
  // Date.UTC rolls an impossible day over instead of failing: 31.02.2023 becomes 3 March 2023.
  // Comparing the parts with the input is what exposes it. Text matching neither pattern arrives
  // as zeros and is stopped by the year test.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    !year ||
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  return { day, month, year };
}

/**
 * Both kinds of slash are cut, so "C:\scans\a.pdf" becomes "a.pdf". A name left empty becomes «без
 * имени», which has no extension, so checkDocuments refuses that file by type.
 */
function fileLabel(name: string): string {
  // Shown back in a message only; it never names anything on disk.
  const base = name.split(/[\\/]/).pop() ?? '';

  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (clean || 'без имени').slice(0, 80);
}

/**
 * Only the opening bytes are compared, which tells the kind but does not prove the rest well
 * formed. Data shorter than a signature just fails to match, since subarray stops at the end
 * without throwing.
 */
function sniff(data: Buffer): 'jpeg' | 'png' | 'pdf' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  return null;
}

/**
 * The stored type follows the content sniff found, not the type the client declared. A new kind in
 * sniff needs an entry here.
 */
const CONTENT_TYPES = { jpeg: 'image/jpeg', png: 'image/png', pdf: 'application/pdf' } as const;

type Document = { name: string; contentType: string; data: Buffer };

/**
 * Stops at the first problem. The list may then already hold earlier files, so a caller must look
 * at problem before using documents, as the register handler does.
 */
function checkDocuments(files: UploadedFile[]): { documents: Document[]; problem: string | null } {
  const documents: Document[] = [];
  // Accepts "documents", "documents[]" and "documents[3]"; files under other names are ignored.
  const sent = files.filter((file) => /^documents(\[\d*\])?$/.test(file.field));
  if (sent.length > DOCUMENT_LIMITS.maxFiles) return { documents, problem: MESSAGES.tooManyFiles };
  for (const file of sent) {
    const name = fileLabel(file.filename);
    const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
    if (!DOCUMENT_LIMITS.extensions.includes(extension))
      return { documents, problem: MESSAGES.fileType(name) };
    // Comes before the content check, which would report an empty file as an unknown kind.
    if (file.data.length === 0) return { documents, problem: MESSAGES.fileEmpty(name) };
    if (file.data.length > DOCUMENT_LIMITS.maxBytes)
      return { documents, problem: MESSAGES.fileTooLarge(name) };
    // The app names a photo that came without a name "document_N.jpg" whatever it holds, so
    // the content need only be one of the allowed kinds, not the one its name suggests.
    const kind = sniff(file.data);
    if (!kind) return { documents, problem: MESSAGES.fileContent(name) };
    documents.push({ name, contentType: CONTENT_TYPES[kind], data: file.data });
  }
  return { documents, problem: null };
}

/**
 * Returns the message for one field, or null when it passes. The order counts: presence first,
 * then length, then the rules of the particular field. Documents are left to checkDocuments
 * because they arrive as files.
 */
function checkField(
  state: SiteState,
  field: RegistrationField,
  value: string | string[] | undefined,
  all: Fields,
): string | null {
  if (field.code === 'documents') return null;
  if (field.required && isMissing(value)) return MESSAGES.required;
  if (value === undefined) return null;
  // When a single-valued field comes as a list, its first item is checked, the same one the
  // register handler's single helper takes.
  const single = Array.isArray(value) ? (value[0] ?? '') : value;
  // A multiple field is finished inside this branch; the rules below are for single values.
  if (field.multiple) {
    const values = Array.isArray(value) ? value : [value];
    if (values.length > 20) return MESSAGES.tooManyValues;
    return values.some((v) => v.length > MAX_TEXT) ? MESSAGES.tooLong : null;
  }
  if (single.length > MAX_TEXT) return MESSAGES.tooLong;
  // A blank optional value passes here; the format rules below would refuse it.
  if (!single.trim()) return null;
  switch (field.code) {
    case 'email':
      return /\S+@\S+\.\S+/.test(single) ? null : MESSAGES.email;
    case 'password':
      return single.length < 6 ? MESSAGES.shortPassword : single.length > 128 ? MESSAGES.longPassword : null;
    case 'confirm_password':
      return single === text(all, 'password') ? null : MESSAGES.passwordsDiffer;
    case 'fio':
      // Two words are the least that the handler can split into a last and a first name.
      return single.trim().split(/\s+/).length >= 2 ? null : MESSAGES.fio;
    case 'birth_date': {
      const date = parseDate(single.trim());
      if (!date) return MESSAGES.date;
      const now = new Date(state.now());
      // Counts calendar years only: someone born in December 2010 is 14 from January 2024. Ages 14
      // to 110 pass.
      const age = now.getUTCFullYear() - date.year;
      return age < 14 || age > 110 ? MESSAGES.age : null;
    }
  }
  // The allowed values are the list's own keys; hasOwn keeps inherited names such as "toString"
  // from matching.
  if (field.list && !Object.hasOwn(field.list, single)) return MESSAGES.notInList;
  return null;
}

export const registrationMethods: RestMethod[] = [
  {
    // One path, two steps: without confirm_code it sends a code; with it, it checks the code
    // and answers the forms to fill.
    name: 'client.get_register_fields',
    http: 'POST',
    body: 'form',
    auth: false,
    handle(req) {
      const phone = validPhone(text(req.fields, 'phone').trim());
      // Runs in both steps and ahead of requestCode, so no code goes to a phone that has an
      // account.
      ensureNoAccountFor(req, phone);
      // Only an absent confirm_code asks for a message. An empty one belongs to the second step
      // and gets emptyCode.
      if (req.fields.confirm_code === undefined) {
        const channel = text(req.fields, 'sms_mode') === 'Y' ? 'sms' : 'call';
        const sent = requestCode(
          req.state,
          'register',
          phone,
          channel,
          clientAddress(req.ctx.req, req.state.trustProxy),
        );
        if (!sent.ok) throw codeRefusal(sent, MESSAGES.repeat);
        return { confirm_code_sended: true, repeat_time: sent.repeatTime };
      }
      const code = text(req.fields, 'confirm_code').trim();
      if (!code)
        throw fieldErrors(400, 'INCORRECT_CONFIRM_CODE', [{ code: 'confirm_code', msg: MESSAGES.emptyCode }]);
      // The code is not forgotten here, because the app must send it again with the form.
      const check = checkCode(req.state, 'register', phone, code);
      if (check.result !== 'ok') {
        throw fieldErrors(400, 'INCORRECT_CONFIRM_CODE', [{ code: 'confirm_code', msg: codeMessage(check) }]);
      }
      // Read only after the code is accepted, so the record goes to someone who holds the phone.
      // In the answer phone is spread last and overrides any phone inside client_json.
      const known = knownClient(req.state, phone);
      return {
        type_fields: REGISTRATION_FORMS,
        ...(known ? { client: { ...(JSON.parse(known.client_json) as object), phone } } : {}),
      };
    },
  },
  {
    name: 'client.register',
    http: 'POST',
    body: 'multipart',
    auth: false,
    // Room for the five documents and a little over, so that a sixth file is told apart
    // by a message about the count rather than by a refused body.
    maxBytes: 40 * 1024 * 1024,
    async handle(req) {
      const { state, fields } = req;
      const phone = validPhone(text(fields, 'phone').trim());
      const form = formOf(text(fields, 'type'));
      if (!form) throw refuse(400, 'ERROR_ARGUMENT', MESSAGES.unknownType, { argument: 'type' });
      const check = checkRegistrationCode(state, phone, text(fields, 'confirm_code').trim());
      if (check.result !== 'ok') {
        const msg = check.result === 'unconfirmed' ? MESSAGES.notConfirmed : codeMessage(check);
        throw refuse(400, 'INCORRECT_CONFIRM_CODE', msg);
      }
      ensureNoAccount(state, phone);

      const problems: { code: string; msg: string }[] = [];
      const values: Record<string, string | string[]> = {};
      for (const field of form.fields) {
        if (field.code === 'phone') continue;
        const value = valueOf(fields, field.code);
        const problem = checkField(state, field, value, fields);
        if (problem) problems.push({ code: field.code, msg: problem });
        else if (value !== undefined) values[field.code] = value;
      }
      let documents: Document[] = [];
      // Files are looked at only if the chosen form asks for documents.
      if (form.fields.some((field) => field.code === 'documents')) {
        const checked = checkDocuments(req.files);
        documents = checked.documents;
        // The required check is the second branch because a bad first file also leaves the list
        // empty, and its own message says more.
        if (checked.problem) problems.push({ code: 'documents', msg: checked.problem });
        else if (documents.length === 0 && form.fields.find((f) => f.code === 'documents')?.required) {
          problems.push({ code: 'documents', msg: MESSAGES.required });
        }
      }
      // Thrown before hashing, so a faulty form never takes a place in the hash queue.
      if (problems.length > 0) throw fieldErrors(400, 'ERROR_ARGUMENT', problems);

      const single = (code: string) => {
        const value = values[code];
        return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
      };
      // Four words "A B C D" give the last name A, the name B and the second name "C D".
      const [lastName = '', name = '', ...rest] = single('fio').split(/\s+/);
      // Whichever form was sent, the account gets DD.MM.YYYY: "1990-06-05" is stored as
      // "05.06.1990", and a missing date as an empty text.
      const birth = parseDate(single('birth_date'));
      // Collects the answers that insertUser does not take as fields of their own. For a multiple
      // field, [' a ', '', CUSTOM_CHOICE] is kept as ['a'].
      const profile: Record<string, unknown> = {};
      for (const field of form.fields) {
        if (
          ['phone', 'fio', 'email', 'birth_date', 'password', 'confirm_password', 'documents'].includes(
            field.code,
          )
        ) {
          continue;
        }
        const value = values[field.code];
        if (value === undefined) continue;
        profile[field.code] = field.multiple
          ? (Array.isArray(value) ? value : [value])
              .map((v) => v.trim())
              .filter((v) => v && v !== CUSTOM_CHOICE)
          : single(field.code);
      }
      // The slow hash comes first: the account, its answers, its documents and its first app
      // session are then written in one go, so a crash or a full disk leaves all or nothing.
      const passwordHash = await hashNewPassword(
        state,
        text(fields, 'password'),
        clientAddress(req.ctx.req, state.trustProxy),
      );
      // The callback must stay free of await: the connection is shared, and another request's
      // statements could otherwise fall inside this transaction.
      const { user, pair } = transaction(state.db, () => {
        // Two forms for one phone sent at once: the second finds the first one's account.
        ensureNoAccount(state, phone);
        // Read in the same transaction that deletes the row, so the balances copied are exactly
        // those that disappear.
        const known = knownClient(state, phone);
        const user = insertUser(
          state,
          {
            phone,
            lastName,
            name,
            secondName: rest.join(' '),
            email: single('email'),
            birthDate: birth
              ? `${String(birth.day).padStart(2, '0')}.${String(birth.month).padStart(2, '0')}.${birth.year}`
              : '',
            clientType: form.type,
            profile,
            // A customer the shop already knew keeps the card, the purchases and the bonuses.
            ...(known
              ? {
                  cardNumber: known.card_number,
                  purchasesTotal: known.purchases_total,
                  bonusBalance: known.bonus_balance,
                }
              : {}),
          },
          passwordHash,
        );
        const insert = state.db.prepare(
          'INSERT INTO documents (user_id, original_name, content_type, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        );
        for (const doc of documents)
          insert.run(user.id, doc.name, doc.contentType, doc.data.length, doc.data, state.now());
        if (known) state.db.prepare('DELETE FROM known_clients WHERE phone = ?').run(phone);
        // Part of the transaction too: if the write fails, the code stays and the same form can be
        // sent again.
        forgetCode(state, 'register', phone);
        return { user, pair: openAppSession(state, user.id, req.appVersion) };
      });
      // Logged only once the transaction has returned. The kill test counts lines by the start of
      // this text.
      state.log(`new ${form.type} account ${user.id} with ${documents.length} document(s)`);
      return {
        access_token: pair.access_token,
        refresh_token: pair.refresh_token,
        token_type: 'Bearer',
        expires_in: state.settings.accessTtlSeconds,
      };
    },
  },
];
