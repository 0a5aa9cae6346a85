/*
 * Checks the registration form's pure rules with tables of cases: which tab opens first, which
 * messages are shown and which values are sent. The rows hold plain data, so no store, screen or
 * server takes part, and the first member of each row only names the case.
 */
import { formMessages, initialTabIndex, registrationValues } from './registrationRules';

describe('initialTabIndex', () => {
  const retailThenProf = ['retail', 'prof'];
  // A list without "prof" makes indexOf give -1, which has to become 0 and not be used as a tab
  // index.
  it.each([
    ['a master with the master form second', retailThenProf, 'prof', 1],
    ['a retail customer', retailThenProf, 'retail', 0],
    ['an unknown client', retailThenProf, '', 0],
    ['a master without a master form', ['retail', 'vip'], 'prof', 0],
    ['a master and no forms', [], 'prof', 0],
  ])('%s', (_, fieldTypes, clientType, expected) => {
    expect(initialTabIndex(fieldTypes, clientType)).toBe(expected);
  });
});

describe('formMessages', () => {
  it.each([
    ['server messages only', { email: 'Занят', fio: '' }, {}, { email: 'Занят' }],
    [
      'an own message over the server one',
      { email: 'Занят' },
      { email: 'Некорректный email' },
      { email: 'Некорректный email' },
    ],
    [
      'an own message cleared to empty hides the server one',
      { email: 'Занят' },
      { email: '' },
      { email: '' },
    ],
    [
      'both for different fields',
      { email: 'Занят' },
      { fio: 'Заполните поле' },
      { email: 'Занят', fio: 'Заполните поле' },
    ],
    ['no server messages', undefined, { fio: 'Заполните поле' }, { fio: 'Заполните поле' }],
  ])('%s', (_, server, own, expected) => {
    // toEqual tells "" from an absent key, so the cleared own message has to stay in the result as
    // "".
    expect(formMessages(server, own)).toEqual(expected);
  });
});

describe('registrationValues', () => {
  it.each([
    [
      'the pre-filled phone',
      { phone: '+7 ( 999 ) 666 12 34', fio: 'Анна' },
      { phone: '+79996661234', fio: 'Анна', type: 'retail' },
    ],
    ['no phone at all', { fio: 'Анна' }, { phone: '+7', fio: 'Анна', type: 'retail' }],
  ])('%s', (_, values, expected) => {
    // An absent phone goes to the formatter as "" and comes back as the bare "+7".
    expect(registrationValues(values, 'retail')).toEqual(expected);
  });
});
