/*
 * Checks the form's own validation and the search for the first field in error. The tables pass
 * field descriptions and values straight to the functions, and compare the whole message map, so
 * an unexpected extra message fails a case as surely as a missing one. The file size cases stand
 * apart because they need a limit in the field and file entries in the values.
 */
import { firstInError, validate, type FormValues, type ValidatedField } from './validate';

/**
 * The messages are written out and not taken from the texts module, so a change of wording there
 * fails these cases.
 */
const REQUIRED = 'Заполните поле';
const EMAIL = 'Некорректный email';
const SHORT = 'Пароль должен быть не менее 6 символов';
const MISMATCH = 'Пароли не совпадают';

/**
 * Without the required member an empty value gives no message, but the checks tied to a field
 * code, such as the e-mail pattern, still run.
 */
const optional = (code: string): ValidatedField => ({ code });
const required = (code: string): ValidatedField => ({ code, required: true });

describe('validate', () => {
  // Field codes matter here, as they choose the rule. In the case of several fields, "a@b" has no
  // dot after the at sign, "123" is shorter than six characters and "321" differs from "123",
  // while fio has no value, so each field gets its own message. An absent confirmation counts as
  // "", which is why it differs from "123456" but matches an absent password.
  it.each<[string, ValidatedField[], FormValues, Record<string, string>]>([
    ['a required field never touched', [required('fio')], {}, { fio: REQUIRED }],
    ['a required text emptied again', [required('fio')], { fio: '' }, { fio: REQUIRED }],
    ['a required text filled', [required('fio')], { fio: 'Анна' }, {}],
    ['a required empty choice list', [required('skills')], { skills: [] }, { skills: REQUIRED }],
    [
      'a required choice of only "Другое"',
      [required('skills')],
      { skills: ['Другое'] },
      { skills: REQUIRED },
    ],
    ['"Другое" with an added custom value', [required('skills')], { skills: ['Другое', 'Пирсинг'] }, {}],
    ['a required document list holding files', [required('documents')], { documents: [{ id: 'a' }] }, {}],
    ['an optional field left empty', [optional('fio'), optional('city')], { city: '' }, {}],
    ['an e-mail whose domain has no dot', [optional('email')], { email: 'anna@mail' }, { email: EMAIL }],
    ['an e-mail without an at sign', [optional('email')], { email: 'anna.mail.ru' }, { email: EMAIL }],
    ['an e-mail with a dot and one more character', [optional('email')], { email: 'anna@mail.r' }, {}],
    ['an e-mail found inside other text', [optional('email')], { email: 'моя почта a@b.c' }, {}],
    ['an empty optional e-mail', [optional('email')], { email: '' }, {}],
    ['an empty required e-mail', [required('email')], { email: '' }, { email: REQUIRED }],
    [
      'a required e-mail that is malformed: the later rule wins',
      [required('email')],
      { email: 'x' },
      { email: EMAIL },
    ],
    ['a five-character password', [required('password')], { password: '12345' }, { password: SHORT }],
    ['a six-character password', [required('password')], { password: '123456' }, {}],
    ['an empty required password', [required('password')], { password: '' }, { password: REQUIRED }],
    [
      'a confirmation that differs',
      [required('password'), required('confirm_password')],
      { password: '123456', confirm_password: '123457' },
      { confirm_password: MISMATCH },
    ],
    [
      'an empty confirmation of a password',
      [required('password'), required('confirm_password')],
      { password: '123456', confirm_password: '' },
      { confirm_password: MISMATCH },
    ],
    [
      'a confirmation never touched beside a password',
      [optional('password'), optional('confirm_password')],
      { password: '123456' },
      { confirm_password: MISMATCH },
    ],
    [
      'a matching confirmation',
      [required('password'), required('confirm_password')],
      { password: '123456', confirm_password: '123456' },
      {},
    ],
    ['two absent passwords', [optional('password'), optional('confirm_password')], {}, {}],
    [
      'several fields at once',
      [required('fio'), optional('email'), required('password'), required('confirm_password')],
      { email: 'a@b', password: '123', confirm_password: '321' },
      { fio: REQUIRED, email: EMAIL, password: SHORT, confirm_password: MISMATCH },
    ],
  ])('%s', (_, fields, values, expected) => {
    // An empty expected map stands for a valid form, since fields without a message get no key at
    // all.
    expect(validate(fields, values)).toEqual(expected);
  });
});

describe('validate with a stated file size limit', () => {
  // The same 1024-based megabyte as in the validation, so that 5 * MB is reported as exactly 5.
  const MB = 1024 * 1024;
  // The limit is unknown, as in the field type, so that a text can be passed as well. The field is
  // required, but each case holds at least one file, so the required message stays out of the way.
  const documents = (limit?: unknown): ValidatedField => ({
    code: 'documents',
    required: true,
    max_file_size: limit,
  });
  // Leaving out the size gives a file entry of unknown size, which the limit check passes over.
  const file = (name: string, size?: number) => ({
    id: name,
    name,
    uri: `file:///${name}`,
    type: 'application/pdf',
    size,
  });

  // A file must be larger than the limit to be refused, so 5 MB against 5 MB passes. The limit in
  // the message is rounded to one decimal: 1.5 * MB is 1572864 bytes and reads as 1.5.
  it.each<[string, ValidatedField, FormValues, Record<string, string>]>([
    [
      'a file over the limit',
      documents(5 * MB),
      { documents: [file('a.pdf', MB), file('big.pdf', 6 * MB)] },
      { documents: 'Файл «big.pdf» больше 5 Мб.' },
    ],
    [
      'the first of two over the limit',
      documents(5 * MB),
      { documents: [file('one.pdf', 6 * MB), file('two.pdf', 7 * MB)] },
      { documents: 'Файл «one.pdf» больше 5 Мб.' },
    ],
    ['a file of exactly the limit', documents(5 * MB), { documents: [file('a.pdf', 5 * MB)] }, {}],
    ['a file whose size is not known', documents(5 * MB), { documents: [file('a.pdf')] }, {}],
    ['no stated limit', documents(), { documents: [file('big.pdf', 60 * MB)] }, {}],
    ['a limit that is no number', documents('5 Мб'), { documents: [file('big.pdf', 60 * MB)] }, {}],
    [
      'a limit of a fraction of a megabyte',
      documents(1.5 * MB),
      { documents: [file('b.png', 2 * MB)] },
      { documents: 'Файл «b.png» больше 1.5 Мб.' },
    ],
  ])('%s', (_, field, values, expected) => {
    // Only one message fits under a field, so with two files over the limit the expected text
    // names the first in the list.
    expect(validate([field], values)).toEqual(expected);
  });
});

describe('firstInError', () => {
  // The order of this list decides the answer, not the order of the keys in the messages.
  const fields = [required('fio'), required('email'), required('password')];

  // The first case lists the password message before the e-mail one on purpose: email is still
  // expected, because it comes earlier among the fields. Messages of "" count as none.
  it.each<[string, Record<string, string>, string | null]>([
    ['the first of several, in the form order', { password: SHORT, email: EMAIL }, 'email'],
    ['the only one', { password: SHORT }, 'password'],
    ['none among messages cleared to empty', { fio: '', email: '' }, null],
    ['none for a message of a field the form does not have', { city: REQUIRED }, null],
    ['none for no messages', {}, null],
  ])('%s', (_, messages, expected) => {
    expect(firstInError(fields, messages)).toBe(expected);
  });
});
