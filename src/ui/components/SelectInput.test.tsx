/*
 * Drives the select field as a user would: press the field, press an option or the backdrop, then
 * look at what was reported and whether the panel is still there. Whether the panel is open is
 * read from the radio options, which can be found only while it shows them. The wrapper component
 * holds the chosen value, so a choice travels out through `onChange` and comes back as
 * `selectedValue`.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { SelectInput, type SelectInputProps } from './SelectInput';

const ITEMS = [
  { value: '1', label: 'Москва' },
  { value: '2', label: 'Казань' },
];

/**
 * `selectedValue` and `onChange` follow the spread and so stay under this wrapper's control;
 * `items` and `label` are defaults that a test may replace.
 */
function Owner({
  initial,
  onValue,
  ...props
}: Partial<SelectInputProps> & { initial: string; onValue: jest.Mock }) {
  const [value, setValue] = useState(initial);
  return (
    <SelectInput
      items={ITEMS}
      label="Город"
      {...props}
      selectedValue={value}
      onChange={(next) => {
        onValue(next);
        setValue(next);
      }}
    />
  );
}

describe('SelectInput', () => {
  it('shows "Выберите" when the value matches no option', async () => {
    // '9' belongs to neither option, so the field falls back to its placeholder, which also
    // becomes the second half of its accessible name.
    await render(<SelectInput items={ITEMS} selectedValue="9" onChange={jest.fn()} label="Город" />);
    expect(screen.getByRole('button', { name: 'Город, Выберите' })).toHaveTextContent('Выберите');
  });

  it('chooses an option, shows its label and closes the panel', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner initial="" onValue={onValue} />);
    // The field's name is its label followed by the text it shows, so matching only the start
    // finds it whatever is chosen.
    await user.press(screen.getByRole('button', { name: /^Город, / }));
    await user.press(screen.getByRole('radio', { name: 'Казань' }));
    expect(onValue).toHaveBeenCalledWith('2');
    expect(screen.queryByRole('radio', { name: 'Москва' })).not.toBeOnTheScreen();
    // What the field shows is also in its name.
    expect(screen.getByRole('button', { name: 'Город, Казань' })).toHaveTextContent('Казань');
  });

  // Both rows press the option that is already chosen. The callback runs either way: it reports
  // '1' again without `allowEmpty`, and '' with it.
  it.each([
    ['keeps the choice without allowEmpty', false, '1'],
    ['empties the choice with allowEmpty', true, ''],
  ])('choosing the selected option again %s', async (_name, allowEmpty, expected) => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner initial="1" onValue={onValue} allowEmpty={allowEmpty} />);
    await user.press(screen.getByRole('button', { name: /^Город, / }));
    expect(screen.getByRole('radio', { name: 'Москва' })).toBeChecked();
    await user.press(screen.getByRole('radio', { name: 'Москва' }));
    expect(onValue).toHaveBeenCalledWith(expected);
  });

  it('does not open while disabled', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner initial="1" onValue={onValue} disabled />);
    await user.press(screen.getByRole('button', { name: /^Город, / }));
    expect(screen.queryByRole('radio', { name: 'Казань' })).not.toBeOnTheScreen();
    expect(onValue).not.toHaveBeenCalled();
  });

  it('closes the panel from the backdrop without changing the value', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner initial="1" onValue={onValue} />);
    await user.press(screen.getByRole('button', { name: /^Город, / }));
    // This button is the backdrop, which closes the panel without passing through the choice
    // handler.
    await user.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByRole('radio', { name: 'Москва' })).not.toBeOnTheScreen();
    expect(onValue).not.toHaveBeenCalled();
  });
});
