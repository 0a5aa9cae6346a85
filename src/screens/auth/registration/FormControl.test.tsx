/*
 * Checks which control FormControl draws for each sort of server field and what it reports through
 * onChange. Each test renders one field through draw, finds the control by what a user or screen
 * reader meets, and where it edits a value, compares the field code and value handed to the mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FormControl, type FormControlField } from './FormControl';
import type { FormValue } from './validate';

/**
 * The mock never feeds a new value back, so the control keeps the value it was first given. Left
 * out, value is undefined, as for a field not filled in yet.
 */
async function draw(field: FormControlField, value?: FormValue) {
  const onChange = jest.fn();
  const view = await render(<FormControl field={field} value={value} onChange={onChange} error="" />);
  return { onChange, view };
}

describe('FormControl', () => {
  // Each row holds the title, the field, the placeholder that finds the input and the props to
  // compare; props not listed are not checked.
  it.each<[string, FormControlField, string, Record<string, unknown>]>([
    [
      'a password',
      { code: 'password', name: 'Пароль', required: true },
      '******',
      { secureTextEntry: true, autoComplete: 'new-password', 'aria-required': true },
    ],
    [
      'its confirmation',
      { code: 'confirm_password', name: 'Повторите пароль' },
      '******',
      { secureTextEntry: true, autoComplete: 'new-password' },
    ],
    [
      'a name',
      { code: 'fio', name: 'ФИО', required: true },
      'Введите фио',
      { keyboardType: 'default', autoCapitalize: 'words', autoComplete: 'name', 'aria-required': true },
    ],
    [
      'an e-mail',
      { code: 'email', name: 'E-mail' },
      'Введите e-mail',
      { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' },
    ],
    [
      'the phone',
      { code: 'phone', name: 'Телефон', disabled: true },
      'Введите телефон',
      { keyboardType: 'phone-pad', editable: false, autoComplete: 'tel' },
    ],
    ['a text without a name', { code: 'city' }, 'Введите значение', { keyboardType: 'default' }],
  ])('draws %s as a text field', async (_, field, placeholder, props) => {
    const { onChange } = await draw(field, '');
    // The lookup is itself a check of the placeholder: it throws unless exactly one input matches.
    const input = screen.getByPlaceholderText(placeholder);
    for (const [prop, expected] of Object.entries(props)) expect(input).toHaveProp(prop, expected);
    // Testing Library does not deliver changeText to an input that is not editable, so the
    // disabled phone row would never see a call.
    if (!field.disabled) {
      await fireEvent.changeText(input, 'abcdef');
      expect(onChange).toHaveBeenCalledWith(field.code, 'abcdef');
    }
  });

  // JavaScript lists whole-number keys in ascending order before the others, so b, 2, 1 is read as
  // 1, 2, b: Казань, Москва, Бийск.
  it('draws a single choice with the label of the chosen key, whole-number keys first', async () => {
    const { onChange } = await draw(
      { code: 'city', name: 'Город', list: { b: 'Бийск', 2: 'Москва', 1: 'Казань' } },
      '2',
    );
    expect(screen.getByRole('button', { name: 'Город, Москва' })).toHaveTextContent('Москва');
    await fireEvent.press(screen.getByRole('button', { name: /^Город, / }));
    const options = screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel);
    expect(options).toEqual(['Казань', 'Москва', 'Бийск']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Бийск' }));
    // The key 'b' is reported, not the label that was pressed.
    expect(onChange).toHaveBeenCalledWith('city', 'b');
  });

  // The empty string and null among the examples stand for values that are no use as options.
  it('draws a multiple choice of the example values with the custom option', async () => {
    const { onChange } = await draw({
      code: 'skills',
      name: 'Навыки',
      multiple: true,
      example_values: ['Маникюр', '', null, 'Педикюр'],
    });
    expect(screen.getByText('Выберите')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Выберите'));
    await fireEvent.press(screen.getByText('Педикюр'));
    // In a multiple choice the text itself is the value, and it comes in an array even when
    // single.
    expect(onChange).toHaveBeenLastCalledWith('skills', ['Педикюр']);
    expect(screen.getByText('Другое')).toBeOnTheScreen();
    expect(screen.getByText('Маникюр')).toBeOnTheScreen();
  });

  it.each<[string, FormControlField, string]>([
    ['the birth date', { code: 'birth_date', name: 'Дата рождения' }, 'Дата рождения'],
    ['the documents', { code: 'documents', name: 'Документы' }, '+ Добавить документы'],
  ])('draws %s with its own control', async (_, field, text) => {
    await draw(field);
    // The name may appear more than once, as label and as placeholder, so one match or more will
    // do.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // queryBy returns null where getBy would throw, which lets absence be asserted; the pattern
    // covers the placeholders of plain text inputs.
    expect(screen.queryByPlaceholderText(/^Введите/)).not.toBeOnTheScreen();
  });

  it('draws nothing for example values without multiple', async () => {
    const { view } = await draw({ code: 'hobby', name: 'Хобби', example_values: ['Чтение'] });
    // toJSON gives null only when nothing at all was rendered, not even an empty wrapper.
    expect(view.toJSON()).toBeNull();
  });
});
