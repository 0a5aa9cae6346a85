/*
 * Pins down how a server field is turned into a control: its kind, its text input settings and its
 * options. Most cases are table rows of an input and the expected result, so a new rule needs just
 * another row.
 */
import {
  autoCompleteOf,
  capitalisationOf,
  controlKind,
  exampleOptions,
  inputPlaceholder,
  keyboardOf,
  listOptions,
  type ControlField,
} from './controlRows';

describe('controlKind', () => {
  // Several rows carry two hints at once and fix which one wins: a password code beats a list, a
  // list beats the multiple flag, and the birth date beats example values. Example values alone,
  // without the multiple flag, give no control at all.
  it.each<[string, ControlField, ReturnType<typeof controlKind>]>([
    ['a password', { code: 'password' }, 'password'],
    ['its confirmation', { code: 'confirm_password' }, 'password'],
    ['a password even with a list', { code: 'password', list: { 1: 'a' } }, 'password'],
    ['a plain text', { code: 'fio' }, 'input'],
    ['the phone', { code: 'phone' }, 'input'],
    ['a single choice', { code: 'city', list: { 1: 'Москва' } }, 'select'],
    [
      'a single choice that is also multiple',
      { code: 'city', list: {}, multiple: true, example_values: ['a'] },
      'select',
    ],
    ['a multiple choice', { code: 'skills', multiple: true, example_values: ['Маникюр'] }, 'multiple'],
    ['the birth date', { code: 'birth_date' }, 'date'],
    ['the documents', { code: 'documents' }, 'file'],
    ['the birth date with example values', { code: 'birth_date', example_values: ['1990-01-01'] }, 'date'],
    ['example values without multiple', { code: 'hobby', example_values: ['Чтение'] }, null],
  ])('%s', (_, field, expected) => {
    expect(controlKind(field)).toBe(expected);
  });
});

describe('text field settings', () => {
  // The name is put in lower case after the verb; a missing and an empty name share the general
  // wording.
  it.each([
    ['ФИО', 'Введите фио'],
    ['E-mail', 'Введите e-mail'],
    [undefined, 'Введите значение'],
    ['', 'Введите значение'],
  ])('the placeholder for the name %j is %j', (name, expected) => {
    expect(inputPlaceholder(name)).toBe(expected);
  });

  it.each([
    ['phone', 'phone-pad', 'none'],
    ['email', 'email-address', 'none'],
    ['fio', 'default', 'words'],
    ['city', 'default', 'none'],
  ])('the code %j takes the keyboard %j and capitalisation %j', (code, keyboard, capitalisation) => {
    expect(keyboardOf(code)).toBe(keyboard);
    expect(capitalisationOf(code)).toBe(capitalisation);
  });

  // The row "constructor" guards the lookup: every plain object inherits a member of that name,
  // and it must not be taken for a setting.
  it.each([
    ['phone', 'tel'],
    ['email', 'email'],
    ['fio', 'name'],
    ['birth_date', 'bday'],
    ['city', undefined],
    ['salon', undefined],
    ['constructor', undefined],
  ])('the code %j is filled as %j', (code, expected) => {
    expect(autoCompleteOf(code)).toBe(expected);
  });
});

describe('options', () => {
  it('lists a single choice in member order, whole-number keys first', () => {
    // JavaScript lists whole-number keys in rising order before the others, which keep the order
    // they were written in. So 10 and 2 come out as 2 and 10, followed by b and a.
    expect(listOptions({ b: 'Бета', 10: 'Десять', 2: 'Два', a: 'Альфа' })).toEqual([
      { value: '2', label: 'Два' },
      { value: '10', label: 'Десять' },
      { value: 'b', label: 'Бета' },
      { value: 'a', label: 'Альфа' },
    ]);
  });

  it('drops absent and empty example values and takes the others as text', () => {
    // Of the five entries two remain, and the number 3 becomes the text "3" as both value and
    // label.
    expect(exampleOptions(['Маникюр', '', null, undefined, 3])).toEqual([
      { value: 'Маникюр', label: 'Маникюр' },
      { value: '3', label: '3' },
    ]);
  });
});
