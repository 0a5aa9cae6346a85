/*
 * Runs formatWithMask over a table of values and masks, comparing the displayed text and the bare
 * characters together. Some rows use the masks from phone.ts, so a change to those layouts changes
 * the expected texts here; the others use small inline masks.
 */
import { formatWithMask, type Mask } from './mask';
import { CODE_MASK, PHONE_MASK } from './phone';

describe('formatWithMask', () => {
  // A row holds the title, value, mask, masked text and unmasked text. Fixed characters wait for
  // the next placed one: '999' stops at '( 999', and the fourth digit of '9996' brings out the
  // bracket and spaces, giving '( 999 ) 6'.
  it.each<[string, unknown, Mask, string, string]>([
    ['a full phone number', '9996661234', PHONE_MASK, '( 999 ) 666 12 34', '9996661234'],
    ['no input', '', PHONE_MASK, '', ''],
    ['an absent value', undefined, PHONE_MASK, '', ''],
    ['the first digit, behind its separators', '9', PHONE_MASK, '( 9', '9'],
    ['a full first group, without the closing bracket yet', '999', PHONE_MASK, '( 999', '999'],
    ['the first digit of the second group', '9996', PHONE_MASK, '( 999 ) 6', '9996'],
    ['its own masked text typed on', '( 999 ) 66', PHONE_MASK, '( 999 ) 66', '99966'],
    ['letters and punctuation between digits', '9a9-9 6b', PHONE_MASK, '( 999 ) 6', '9996'],
    ['digits beyond the last position', '99966612345678', PHONE_MASK, '( 999 ) 666 12 34', '9996661234'],
    ['a code', '1234', CODE_MASK, '1234', '1234'],
    ['a code with a fifth digit', '12345', CODE_MASK, '1234', '1234'],
    ['a code with other characters', 'a1-2 3x', CODE_MASK, '123', '123'],
    ['a number taken as text', 42, CODE_MASK, '42', '42'],
    ['a mask ending in fixed characters, filled', '12', ['[', /\d/, /\d/, ']'], '[12]', '12'],
    ['a mask ending in fixed characters, half filled', '1', ['[', /\d/, /\d/, ']'], '[1', '1'],
    ['letter positions', 'ab1c', [/[a-z]/, '-', /[a-z]/, /[a-z]/], 'a-bc', 'abc'],
    ['a global pattern, tested afresh at every position', '111', [/\d/g, /\d/g, /\d/g], '111', '111'],
  ])('%s', (_case, value, mask, masked, unmasked) => {
    expect(formatWithMask(value, mask)).toEqual({ masked, unmasked });
  });
});
