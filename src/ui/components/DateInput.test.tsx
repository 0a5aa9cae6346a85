/*
 * Checks the date field from its text format up to a confirmed or abandoned choice in a picker.
 * The parsing cases and the disabled and accessibility cases run under every preset, while the two
 * picker blocks run only on their own platform. The picker tests follow one path: press the
 * opener, feed a date or a dismissal in at the platform's edge, then look at what reaches
 * `onChange`. The field holds no date of its own, so a test that wants to see the chosen date must
 * pass it back as `value`.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';

import { DateInput, formatDateText, parseDateText } from './DateInput';

// Each phone has its own picker: iOS a spinner in the app's bottom panel, Android the system's
// dialog behind a native module. Each preset runs the block of its own platform.
const onIos = Platform.OS === 'ios' ? describe : describe.skip;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

describe('DateInput', () => {
  // The ISO form needs no end after the day, so a time part is ignored. 31.02.1990 becomes 3 March
  // in `Date`, whose month no longer matches, hence null.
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

  it('while disabled does not open', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    await render(<DateInput label="Дата рождения" value="" onChange={onChange} disabled />);
    await user.press(screen.getByRole('button', { name: 'Дата рождения' }));
    expect(screen.queryByRole('button', { name: 'Готово' })).not.toBeOnTheScreen();
    // The missing confirm button covers the iOS panel and this covers the Android dialog, so the
    // test means something under either preset.
    expect(NativeModules.RNCDatePicker.open).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('tells screen readers on the opener that the date is required, then what is wrong with it', async () => {
    const props = { label: 'Дата рождения', value: '', onChange: jest.fn(), isRequired: true };
    const view = await render(<DateInput {...props} />);
    // A function, so that the button is looked up afresh after the rerender.
    const opener = () => screen.getByRole('button', { name: 'Дата рождения' });
    expect(opener()).toHaveProp('accessibilityHint', 'Обязательное поле');
    await view.rerender(<DateInput {...props} error="Заполните поле" />);
    expect(opener()).toHaveProp('accessibilityHint', 'Заполните поле');
    expect(opener()).toHaveProp('aria-invalid', true);
  });
});

onIos('DateInput on iOS', () => {
  it('opens the spinner on the field and reports the confirmed date as DD.MM.YYYY', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    const view = await render(
      <DateInput label="Дата рождения" placeholder="Выберите дату" value="" onChange={onChange} />,
    );
    expect(screen.getByText('Выберите дату')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Дата рождения' }));
    // Months count from zero, so 4 is May; the 13:45 must vanish from the reported text.
    await fireEvent(
      screen.getByTestId('date-picker'),
      'valueChange',
      { nativeEvent: {} },
      new Date(1990, 4, 17, 13, 45),
    );
    // Turning the spinner only changes a draft; the owner hears of it on confirmation.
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
    // Takes the last match, as more than one element may carry this name.
    await user.press(screen.getAllByRole('button', { name: 'Отмена' }).at(-1)!);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Готово' })).not.toBeOnTheScreen();
  });
});

onAndroid('DateInput on Android', () => {
  const open = jest.mocked(NativeModules.RNCDatePicker.open as jest.Mock);
  // The mock is shared by the whole file: without clearing, `calls[0]` and the call count below
  // would include openings from earlier tests. Clearing keeps the mock's default answer.
  beforeEach(() => open.mockClear());

  it('opens the system dialog at the shown date, up to today, and reports the set date', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    open.mockResolvedValueOnce({
      action: 'dateSetAction',
      timestamp: new Date(1990, 4, 17, 13, 45).getTime(),
      utcOffset: 180,
    });
    await render(<DateInput label="Дата рождения" value="01.02.2000" onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: 'Дата рождения' }));
    // The dialog answers through a promise, so the report comes after the press has finished.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('17.05.1990'));
    const [options] = open.mock.calls[0] as [{ value: number; maximumDate: number }];
    expect(options.value).toBe(new Date(2000, 1, 1).getTime());
    expect(options.maximumDate).toBeLessThanOrEqual(Date.now());
    // The limit is the moment of rendering, slightly before this check, so a one-minute window is
    // compared instead of an exact time.
    expect(options.maximumDate).toBeGreaterThan(Date.now() - 60_000);
    // The dialog is the system's: the app draws no panel of its own.
    expect(screen.queryByRole('button', { name: 'Готово' })).not.toBeOnTheScreen();
  });

  it('reports nothing when the dialog is dismissed', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    await render(<DateInput label="Дата рождения" value="" onChange={onChange} />);
    await user.press(screen.getByRole('button', { name: 'Дата рождения' }));
    // Proves the dialog did open; otherwise the silent `onChange` would prove nothing.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // Lets the dialog's answer arrive.
    await act(async () => undefined);
    expect(onChange).not.toHaveBeenCalled();
  });
});
