/*
 * Pins down the messages of the phone confirmation form: which input is refused and with what
 * text, and whether the server's or the form's own message is shown.
 */
import { codeMessage, NO_MESSAGES, phoneMessage, shownMessages } from './confirmPhoneRules';

describe('phoneMessage', () => {
  // Spaces alone count as empty. Nine digits are one short and get the format message, while ten
  // pass with an empty string.
  it.each([
    ['', 'Введите номер телефона'],
    ['   ', 'Введите номер телефона'],
    ['9', 'Некорректный формат телефона'],
    ['999666123', 'Некорректный формат телефона'],
    ['9996661234', ''],
  ])('%j gives %j', (phone, expected) => {
    expect(phoneMessage(phone)).toBe(expected);
  });
});

describe('codeMessage', () => {
  // The limit is four: three characters are still a wrong code, and four are accepted whatever
  // they are, since the server decides if they match.
  it.each([
    ['', 'Введите код'],
    ['1', 'Неверный код'],
    ['123', 'Неверный код'],
    ['1234', ''],
  ])('%j gives %j', (code, expected) => {
    expect(codeMessage(code)).toBe(expected);
  });
});

describe('shownMessages', () => {
  // Both fields have a message of their own, so a case shows which of them the server's replaces
  // and which stays.
  const own = { phone: 'Некорректный формат телефона', code: 'Неверный код' };
  // An empty server message must not hide the form's own one. Both "code" and "confirm_code" land
  // under the code field, and a message for a field this form does not have changes nothing.
  it.each([
    ['no server messages', own, undefined, own],
    ['empty server messages', own, { phone: '', code: '' }, own],
    [
      'a server message for the phone',
      own,
      { phone: 'Уже зарегистрирован' },
      { ...own, phone: 'Уже зарегистрирован' },
    ],
    [
      'a server message under "code"',
      NO_MESSAGES,
      { code: 'Код устарел' },
      { phone: '', code: 'Код устарел' },
    ],
    [
      'a server message under "confirm_code"',
      own,
      { confirm_code: 'Неверный код подтверждения' },
      { ...own, code: 'Неверный код подтверждения' },
    ],
    ['messages for other fields', own, { email: 'Некорректный email' }, own],
  ])('%s', (_, ownMessages, server, expected) => {
    expect(shownMessages(ownMessages, server)).toEqual(expected);
  });
});
