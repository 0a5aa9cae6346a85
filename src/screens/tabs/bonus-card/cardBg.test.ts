/*
 * Checks cardBg against a table of cards, covering each ground colour, untidy percent texts and
 * the neutral fallback.
 */
import { cardBg } from './cardBg';

describe('cardBg', () => {
  // The text " 9.5 % " loses its sign and blanks and reads as 9.5, which is below 10 but at least
  // 7, hence the second ground.
  it.each<[string, unknown, string]>([
    ['10%', { discount: { percent: '10%' } }, '#E0DBBD'],
    ['12', { discount: { percent: '12' } }, '#E0DBBD'],
    ['7%', { discount: { percent: '7%' } }, '#E3E3E3'],
    ['9.5% with blanks', { discount: { percent: ' 9.5 % ' } }, '#E3E3E3'],
    ['5%', { discount: { percent: '5%' } }, '#E3D6C6'],
    ['3%', { discount: { percent: '3%' } }, '#E8E5E2'],
    ['an empty percent', { discount: { percent: '' } }, '#E8E5E2'],
    ['a percent that is not a number', { discount: { percent: 'много%' } }, '#E8E5E2'],
    ['a hexadecimal text', { discount: { percent: '0x10' } }, '#E8E5E2'],
    ['a card without discount', { bonus_balance: 5 }, '#E8E5E2'],
    ['no card', null, '#E8E5E2'],
  ])('%s gives its colour', (_case, card, color) => {
    expect(cardBg(card as Parameters<typeof cardBg>[0])).toBe(color);
  });
});
