/*
 * Checks the password field through what a user can find and press: the toggle's accessible name,
 * and the `secureTextEntry` prop on the field. A stateful wrapper feeds each reported value back
 * in, so the first test can follow one field through typing, revealing and emptying. The other
 * tests render the component directly with a fixed value, as they need no such round trip.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { PasswordInput, type PasswordInputProps } from './PasswordInput';

/**
 * `value`, `isHidePassword` and `onChangeValue` come after the spread, so a test can replace the
 * placeholder but cannot break the loop between the field and this state.
 */
function Owner({ onValue, ...props }: Partial<PasswordInputProps> & { onValue: jest.Mock }) {
  const [value, setValue] = useState('');
  return (
    <PasswordInput
      placeholder="Пароль"
      {...props}
      value={value}
      isHidePassword={value === ''}
      onChangeValue={(next) => {
        onValue(next);
        setValue(next);
      }}
    />
  );
}

describe('PasswordInput', () => {
  it('keeps the password hidden until the reveal toggle is pressed, and again once emptied', async () => {
    const user = userEvent.setup();
    const onValue = jest.fn();
    await render(<Owner onValue={onValue} trim />);
    const field = screen.getByPlaceholderText('Пароль');
    expect(screen.queryByRole('button', { name: 'Показать пароль' })).not.toBeOnTheScreen();

    await fireEvent.changeText(field, ' secret ');
    expect(onValue).toHaveBeenLastCalledWith('secret');
    expect(field).toHaveProp('secureTextEntry', true);

    await user.press(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(screen.getByPlaceholderText('Пароль')).toHaveProp('secureTextEntry', false);
    await user.press(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(screen.getByPlaceholderText('Пароль')).toHaveProp('secureTextEntry', true);

    // The password is revealed again first, so that emptying it has something to reset: '' makes
    // `isHidePassword` true, which clears the reveal state, and 'new' then starts hidden.
    await user.press(screen.getByRole('button', { name: 'Показать пароль' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Пароль'), '');
    await fireEvent.changeText(screen.getByPlaceholderText('Пароль'), 'new');
    expect(screen.getByPlaceholderText('Пароль')).toHaveProp('secureTextEntry', true);
  });

  it('while disabled reports nothing and offers no toggle', async () => {
    const onValue = jest.fn();
    // With a non-empty value and `isHidePassword` left at false, `disabled` is the one condition
    // that can take the toggle away.
    await render(<PasswordInput placeholder="******" value="secret" onChangeValue={onValue} disabled />);
    await fireEvent.changeText(screen.getByPlaceholderText('******'), 'other');
    expect(onValue).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Показать пароль' })).not.toBeOnTheScreen();
  });

  it('shows its label and error', async () => {
    await render(
      <PasswordInput
        label="Пароль"
        placeholder="******"
        value=""
        onChangeValue={jest.fn()}
        error="Введите пароль"
      />,
    );
    expect(screen.getByText('Пароль')).toBeOnTheScreen();
    expect(screen.getByText('Введите пароль')).toBeOnTheScreen();
  });
});
