/*
 * Draws the host, raises alerts through `showAlert` inside `act`, since that redraws the mounted
 * host, and presses their buttons. The queue belongs to the module and outlives each render, so
 * every test closes all the alerts it raised; one left behind would stand first in line in the
 * next test.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

// The browser variant, imported by name: jest runs as a phone, where the plain name resolves to alert.ts.
import { AlertHost, showAlert } from './alert.web';

describe('browser alerts', () => {
  it('shows the alert with its buttons and runs the pressed one once, closing the alert', async () => {
    const user = userEvent.setup();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    await render(<AlertHost />);
    await act(async () =>
      showAlert('', 'Достигнут лимит устройств', [
        { text: 'Подтвердить', isPreferred: true, onPress: onConfirm },
        { text: 'Отмена', style: 'cancel', onPress: onCancel },
      ]),
    );
    expect(screen.getByText('Достигнут лимит устройств')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Only the pressed button's handler may run: closing by another button doesn't count as a
    // cancel.
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Достигнут лимит устройств')).not.toBeOnTheScreen();
  });

  it('gives an alert without buttons one "OK" that closes it', async () => {
    const user = userEvent.setup();
    await render(<AlertHost />);
    await act(async () => showAlert('Ошибка', 'Пожалуйста, исправьте ошибки в форме.'));
    expect(screen.getByText('Ошибка')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Ок' }));
    expect(screen.queryByText('Ошибка')).not.toBeOnTheScreen();
  });

  it('shows alerts one after another in the order they came', async () => {
    const user = userEvent.setup();
    await render(<AlertHost />);
    // Both calls are made before the host redraws, so the second alert must be kept in the queue
    // and not replace the first.
    await act(async () => {
      showAlert('Первое');
      showAlert('Второе');
    });
    expect(screen.getByText('Первое')).toBeOnTheScreen();
    expect(screen.queryByText('Второе')).not.toBeOnTheScreen();
    // Both alerts carry the same default button; this press removes the first one, and the second
    // moves up.
    await user.press(screen.getByRole('button', { name: 'Ок' }));
    expect(screen.getByText('Второе')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Ок' }));
    expect(screen.queryByRole('button', { name: 'Ок' })).not.toBeOnTheScreen();
  });
});
