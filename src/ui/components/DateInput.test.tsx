import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { DateInput, formatDateText, parseDateText } from './DateInput';

describe('DateInput', () => {
  it.each<[string, string | null]>([
    ['17.05.1990', '17.05.1990'],
    ['7.5.1990', '07.05.1990'],
    ['1990-05-17', '17.05.1990'],
    ['1990-05-17T00:00:00', '17.05.1990'],
    ['31.02.1990', null],
    ['17/05/1990', null],
    ['', null],
  ])('reads %p as %p', (text, expected) => {
    const date = parseDateText(text);
    expect(date ? formatDateText(date) : null).toBe(expected);
  });

  it('opens the phone picker on the field and reports the confirmed date as DD.MM.YYYY', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    const view = await render(
      <DateInput label="Дата рождения" placeholder="Выберите дату" value="" onChange={onChange} />,
    );
    expect(screen.getByText('Выберите дату')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Дата рождения' }));
    await fireEvent(
      screen.getByTestId('date-picker'),
      'valueChange',
      { nativeEvent: {} },
      new Date(1990, 4, 17, 13, 45),
    );
    expect(onChange).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Готово' }));
    expect(onChange).toHaveBeenCalledWith('17.05.1990');
    expect(screen.queryByRole('button', { name: 'Готово' })).not.toBeOnTheScreen();

    await view.rerender(
      <DateInput
        label="Дата рождения"
        placeholder="Выберите дату"
        value="17.05.1990"
        onChange={onChange}
        error="Заполните поле"
      />,
    );
    expect(screen.getByText('17.05.1990')).toBeOnTheScreen();
    expect(screen.getByText('Заполните поле')).toBeOnTheScreen();
  });

  it('reports nothing when the picker is cancelled', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    await render(<DateInput label="Дата рождения" value="01.02.2000" onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: 'Дата рождения' }));
    await user.press(screen.getAllByRole('button', { name: 'Отмена' }).at(-1)!);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Готово' })).not.toBeOnTheScreen();
  });

  it('while disabled does not open', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    await render(<DateInput label="Дата рождения" value="" onChange={onChange} disabled />);
    await user.press(screen.getByRole('button', { name: 'Дата рождения' }));
    expect(screen.queryByRole('button', { name: 'Готово' })).not.toBeOnTheScreen();
    expect(onChange).not.toHaveBeenCalled();
  });
});
