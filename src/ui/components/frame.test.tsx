/*
 * Checks three small display pieces by their rendered output: the capitals of the page title, the
 * error line's message and live region, and the font scaling switch of the app's text. They share
 * no state, so each test renders its piece alone.
 */
import { render, screen } from '@testing-library/react-native';

import { FieldError } from './FieldError';
import { PageTitle } from './PageTitle';
import { Text } from './Text';

describe('screen frame pieces', () => {
  it('PageTitle shows its title in capitals', async () => {
    await render(<PageTitle title="Вход" />);
    expect(screen.getByRole('header')).toHaveTextContent('ВХОД');
  });

  it.each([
    ['', false],
    [null, false],
    ['Введите номер телефона', true],
  ])(
    'FieldError with %p shows a message: %p, in a polite live region that is always there',
    async (text, isShown) => {
      const view = await render(<FieldError text={text} />);
      const line = view.root;
      expect(line).toHaveProp('accessibilityLiveRegion', 'polite');
      // `/\S/` matches any text with a visible character, so finding none proves the line is blank
      // for both '' and null.
      if (isShown) expect(line).toHaveTextContent(String(text));
      else expect(screen.queryByText(/\S/)).not.toBeOnTheScreen();
    },
  );

  it('Text switches off font scaling, also for nested runs', async () => {
    await render(
      <Text>
        Введите последние <Text>4 цифры</Text>
      </Text>,
    );
    // The nested run is an element of its own with its own prop, so it is checked apart from the
    // outer text.
    expect(screen.getByText('4 цифры')).toHaveProp('allowFontScaling', false);
    expect(screen.getByText(/Введите последние/)).toHaveProp('allowFontScaling', false);
  });
});
