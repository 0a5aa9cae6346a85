/*
 * Renders the button and taps it as a user would, checking which taps reach the handler, in what
 * order the face is drawn and where the accessible name comes from. Buttons are looked up by role
 * and name, so a lost name fails these tests too.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button } from './Button';
import { Text } from './Text';

describe('Button', () => {
  // The undefined row stands for a caller that sets no appearance, which the button maps to its
  // default look.
  it.each([['black' as const], ['bordered' as const], [undefined]])(
    'in the %s look ignores taps while disabled and runs onPress once enabled again',
    async (appearance) => {
      const user = userEvent.setup();
      const onPress = jest.fn();
      const view = await render(<Button label="Войти" appearance={appearance} onPress={onPress} disabled />);
      await user.press(screen.getByRole('button', { name: 'Войти' }));
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Войти' })).toBeDisabled();

      await view.rerender(<Button label="Войти" appearance={appearance} onPress={onPress} />);
      await user.press(screen.getByRole('button', { name: 'Войти' }));
      // One mock serves both taps, so a count of exactly one also proves that the disabled tap was
      // not delivered later.
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('draws prefix, caption, postfix and content on one face', async () => {
    await render(
      <Button label="Выйти" prefix={<Text>[до]</Text>} postfix={<Text>3</Text>} onPress={jest.fn()}>
        <Text>→</Text>
      </Button>,
    );
    // The text is joined in drawing order: "[до]", "Выйти", "3", "→". The name stays just "Выйти"
    // because the label overrides the text inside. Upper case is only a style, so the text keeps
    // its letters.
    expect(screen.getByRole('button', { name: 'Выйти' })).toHaveTextContent('[до]Выйти3→');
  });

  it('without a caption shows only its content, which names it', async () => {
    const user = userEvent.setup();
    const onPress = jest.fn();
    await render(
      <Button appearance="black" onPress={onPress}>
        <Text>Подробнее</Text>
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Подробнее' });
    expect(button).toHaveTextContent('Подробнее');
    await user.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
