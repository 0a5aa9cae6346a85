/*
 * Renders the bonus card screen in a one-screen stack to check its fixed texts, its lack of
 * requests and its single link, then renders NumberedList alone to check which addresses become
 * links. Link opening is replaced by a mock, so a press is seen as a recorded call.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { renderInStack } from '@/navigation/testing/renderInStack';
import { openURL } from '@/platform/linking';
import { createTestRoot } from '@/stores/testing/createTestRoot';

import { BonusCardScreen } from './BonusCardScreen';
import { NumberedList } from './NumberedList';

// Jest hoists this above the imports, so NumberedList also receives the mock.
jest.mock('@/platform/linking', () => ({ openURL: jest.fn(async () => true) }));

const BOT = 'https://t.me/RivenaLSBot';

// The mock is shared by the tests here; clearing drops recorded calls but keeps the implementation
// that resolves to true.
beforeEach(() => jest.mocked(openURL).mockClear());

describe('BonusCardScreen', () => {
  it('shows the sample card, the levels and the same four conditions in both lists', async () => {
    const { root, http } = createTestRoot();
    await renderInStack(root, [{ name: 'bonus-card', component: BonusCardScreen }]);
    expect(screen.getByText('система СКИДОК')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('Система скидок для розничных покупателей')).toHaveStyle({ color: '#E97B58' });
    for (const level of ['СТАРТ', 'БРОНЗА', 'ЗОЛОТО']) expect(screen.getByText(level)).toBeOnTheScreen();
    // Once on the sample card and once in the level list; the other levels appear once, and
    // getByText would throw on a second match.
    expect(screen.getAllByText('СЕРЕБРО')).toHaveLength(2);
    expect(screen.getByText('3 000 ₽')).toBeOnTheScreen();

    for (const title of [
      'Условия предоставления разовой скидки:',
      'Условия предоставления накопительной скидки:',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    for (const [label, percent] of [
      ['от 500 рублей', '3%'],
      ['более 5 000 рублей', '5%'],
      ['более 10 000 рублей', '7%'],
      ['более 20 000 рублей', '10%'],
    ]) {
      expect(screen.getAllByText(label)).toHaveLength(2);
      // Only a lower bound, because the levels show the same percentages: 3% stands twice on its
      // level card and once in each list, four in all.
      expect(screen.getAllByText(percent).length).toBeGreaterThanOrEqual(2);
    }
    // Every value is fixed: the screen asks the server nothing.
    expect(http.requests).toHaveLength(0);
  });

  it("opens the bot's link in the browser, and the plain text around it does nothing", async () => {
    const { root } = createTestRoot();
    await renderInStack(root, [{ name: 'bonus-card', component: BonusCardScreen }]);
    const link = screen.getByRole('link', { name: BOT });
    expect(link).toHaveStyle({ textDecorationLine: 'underline' });
    // The number is a text outside the link, so pressing it must not open anything.
    await userEvent.setup().press(screen.getByText('1.'));
    expect(openURL).not.toHaveBeenCalled();
    await userEvent.setup().press(link);
    expect(openURL).toHaveBeenCalledWith(BOT);
  });
});

describe('NumberedList', () => {
  it('makes links of secure addresses only, keeping trailing punctuation inside the link', async () => {
    await render(
      <NumberedList
        items={['Сайт https://shop.test/card. Подробнее', 'Старый адрес http://shop.test/old', 'Без ссылок']}
      />,
    );
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    // The full stop belongs to the link, while the space and the word after it do not.
    expect(links[0]).toHaveTextContent(/^https:\/\/shop\.test\/card\.$/);
    expect(screen.getByText(/Старый адрес http:\/\/shop\.test\/old/)).toBeOnTheScreen();
    expect(screen.getByText('3.')).toBeOnTheScreen();
  });
});
