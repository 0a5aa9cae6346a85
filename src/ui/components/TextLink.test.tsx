import { render, screen } from '@testing-library/react-native';

import { TextLink } from './TextLink';

const LINE = { fontSize: 14, lineHeight: 18 };

describe('TextLink', () => {
  it.each([
    // the caller's spacing, the link box's margins above and below
    [undefined, -13, -13],
    [{ marginTop: 8 }, -5, -13],
    [{ marginTop: 4, marginBottom: 20 }, -9, 7],
    [{ alignSelf: 'flex-end' as const }, -13, -13],
  ])(
    'with the spacing %j takes a fingertip and keeps the line where it was (%i above, %i below)',
    async (style, top, bottom) => {
      await render(
        <TextLink onPress={jest.fn()} textStyle={LINE} style={style}>
          Забыли пароль?
        </TextLink>,
      );
      // 13 points of padding around an 18-point line make 44; the margins give them back.
      expect(screen.getByRole('link', { name: 'Забыли пароль?' })).toHaveStyle({
        paddingVertical: 13,
        marginTop: top,
        marginBottom: bottom,
      });
    },
  );
});
