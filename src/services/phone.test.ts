/*
 * Checks the shape of the two masks and the three phone functions, which share one reduction of
 * any value to at most ten digits. The display and server forms are then built from those digits.
 */
import { formatWithMask } from './mask';
import { CODE_MASK, formatPhoneMasked, getNationalPhoneDigits, PHONE_MASK, toE164Phone } from './phone';

describe('the masks', () => {
  it('give the phone 17 positions and the code four digits', () => {
    expect(PHONE_MASK).toHaveLength(17);
    expect(PHONE_MASK.filter((element) => element instanceof RegExp)).toHaveLength(10);
    expect(CODE_MASK).toHaveLength(4);
  });
});

describe('getNationalPhoneDigits', () => {
  // Length alone decides what is cut, not a leading 7 or 8: the eleven digits '99966612345' lose
  // their first 9.
  it.each<[unknown, string]>([
    ['+7 (999) 666-12-34', '9996661234'],
    ['79996661234', '9996661234'],
    ['8 999 666 12 34', '9996661234'],
    ['+7 999 666-12-34', '9996661234'],
    ['99966612345', '9966612345'],
    ['99966', '99966'],
    ['нет цифр', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [9996661234, '9996661234'],
  ])('of %p gives %p', (value, expected) => {
    expect(getNationalPhoneDigits(value)).toBe(expected);
  });

  it('drops the first digit when an eleventh is typed at the end of a full field', () => {
    const full = formatWithMask('9996661234', PHONE_MASK).masked;
    // Reducing before masking is what shifts the number: eleven digits become 9966612345, whereas
    // the mask alone would drop the 5.
    const edited = getNationalPhoneDigits(`${full}5`);
    expect(formatWithMask(edited, PHONE_MASK)).toEqual({
      masked: '( 996 ) 661 23 45',
      unmasked: '9966612345',
    });
  });
});

describe('formatPhoneMasked', () => {
  // A partial number still gets the prefix, but a value without digits gives an empty text.
  it.each<[unknown, string]>([
    ['+79996661234', '+7 ( 999 ) 666 12 34'],
    ['9996661234', '+7 ( 999 ) 666 12 34'],
    ['8 (999) 666-12-34', '+7 ( 999 ) 666 12 34'],
    ['99966', '+7 ( 999 ) 66'],
    ['без цифр', ''],
    ['', ''],
    [undefined, ''],
  ])('of %p gives %p', (value, expected) => {
    expect(formatPhoneMasked(value)).toBe(expected);
  });
});

describe('toE164Phone', () => {
  // Here no digits still give '+7', and short input passes through, so a result does not prove a
  // complete number.
  it.each<[unknown, string]>([
    ['', '+7'],
    [undefined, '+7'],
    ['12345', '+712345'],
    ['9996661234', '+79996661234'],
    ['+7 ( 999 ) 666 12 34', '+79996661234'],
    ['8 999 666 12 34', '+79996661234'],
  ])('of %p gives %p', (value, expected) => {
    expect(toE164Phone(value)).toBe(expected);
  });
});
