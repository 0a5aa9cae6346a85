/*
 * Checks how typed digits become a date in the browser's field. The table tests the conversion
 * alone, and the component tests then type into the field and watch both its text and `onChange`.
 * The owner's part is played by rerendering with a new `value`, which shows when typed digits
 * survive and when they are replaced.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

// The browser variant, imported by name: jest runs as a phone, where the plain name resolves to datePicker.tsx.
import { DatePicker, dateFromDigits, toDateDigits } from './datePicker.web';

/**
 * Months count from zero, so this is 25 December 2026; the row 26122026 lies one day past it.
 */
const TODAY = new Date(2026, 11, 25);

describe('the typed date of the browser build', () => {
  // 2000 was a leap year and 1900 was not, hence the two answers for 29 February. Year 0001 must
  // stay as typed, although the `Date` constructor reads years 0 to 99 as 1900 to 1999.
  it.each<[string, string | null]>([
    ['15041990', '15041990'],
    ['01010001', '01010001'],
    ['29022000', '29022000'],
    ['29021900', null],
    ['31021990', null],
    ['15131990', null],
    ['1504199', null],
    ['26122026', null],
    ['', null],
  ])('reads the digits %p as the date %p', (digits, expected) => {
    const date = dateFromDigits(digits, TODAY);
    // Turning the date back into digits exposes a rolled-over one: 31.02.1990 would return as
    // 03031990.
    expect(date ? toDateDigits(date) : null).toBe(expected);
  });

  it('shows the digits in the order of dd.mm.yyyy as they are typed, and reports the whole date once', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    await render(
      <DatePicker
        value={null}
        onChange={onChange}
        initialDate={new Date(1990, 0, 1)}
        maximumDate={TODAY}
        accessibilityLabel="Дата рождения"
        placeholder="Дата рождения"
      >
        {null}
      </DatePicker>,
    );
    const field = screen.getByLabelText('Дата рождения');
    await user.type(field, '1504');
    expect(field).toHaveDisplayValue('15.04');
    expect(onChange).not.toHaveBeenCalled();
    // `value` is still null here, so the first four digits are kept by the field itself and these
    // are added to them.
    await user.type(field, '1990');
    expect(field).toHaveDisplayValue('15.04.1990');
    expect(onChange).toHaveBeenCalledTimes(1);
    // Month 3 is April, and the comparison includes the time, so the date must be at local
    // midnight.
    expect(onChange).toHaveBeenCalledWith(new Date(1990, 3, 15));
  });

  it('reports none once a whole date loses a digit, and keeps what is typed', async () => {
    const user = userEvent.setup();
    const onChange = jest.fn();
    const props = {
      onChange,
      initialDate: new Date(1990, 0, 1),
      maximumDate: TODAY,
      accessibilityLabel: 'Дата рождения',
      children: null,
    };
    const view = await render(<DatePicker {...props} value={new Date(1990, 3, 15)} />);
    const field = screen.getByLabelText('Дата рождения');
    expect(field).toHaveDisplayValue('15.04.1990');
    // Takes away the last digit, leaving seven, which no longer make a date.
    await user.type(field, '{Backspace}');
    expect(onChange).toHaveBeenLastCalledWith(null);
    // The owner's echo of none leaves the typed digits in place.
    await view.rerender(<DatePicker {...props} value={null} />);
    expect(screen.getByLabelText('Дата рождения')).toHaveDisplayValue('15.04.199');
    // A date the owner sets replaces them.
    await view.rerender(<DatePicker {...props} value={new Date(2001, 0, 2)} />);
    expect(screen.getByLabelText('Дата рождения')).toHaveDisplayValue('02.01.2001');
  });
});
