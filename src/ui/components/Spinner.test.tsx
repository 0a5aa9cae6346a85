/*
 * An undefined label falls back to the default name, a given one replaces it, and both are found
 * by accessibility label.
 */
import { render, screen } from '@testing-library/react-native';

import { Spinner } from './Spinner';

describe('Spinner', () => {
  it.each([
    [undefined, 'Загрузка'],
    ['Загрузка QR-кода', 'Загрузка QR-кода'],
  ])('given the label %j is named %j for screen readers', async (label, name) => {
    await render(<Spinner label={label} />);
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  });
});
