/*
 * Checks the padding and negative margins that widen a control's touch area, first for both axes
 * together, then for the one-axis overhang they are built from.
 */
import { MIN_TOUCH_SIZE, touchAreaAround, touchOverhang } from './touchArea';

describe('touchAreaAround', () => {
  // The axes are worked out separately: 220×18 gives (44 − 220) / 2 = −88, clamped to 0 across,
  // but (44 − 18) / 2 = 13 down.
  it.each([
    // width, height, reach, padding x, padding y
    [24, 24, 48, 12, 12],
    [20, 20, MIN_TOUCH_SIZE, 12, 12],
    [10, 10, MIN_TOUCH_SIZE, 17, 17],
    [220, 18, MIN_TOUCH_SIZE, 0, 13],
    [60, 60, MIN_TOUCH_SIZE, 0, 0],
  ])(
    'a %i×%i face reaching %i pads %i across and %i down, and gives it back',
    (width, height, reach, x, y) => {
      const area = touchAreaAround(width, height, reach);
      // With no padding the margin is -0, which toEqual tells apart from 0, so the expected
      // margins are negated too.
      expect(area).toEqual({
        paddingHorizontal: x,
        paddingVertical: y,
        marginHorizontal: -x,
        marginVertical: -y,
      });
      expect(width + 2 * area.paddingHorizontal).toBeGreaterThanOrEqual(reach);
      expect(height + 2 * area.paddingVertical).toBeGreaterThanOrEqual(reach);
    },
  );

  it('takes a square face and the guidelines’ size when given only a width', () => {
    expect(touchAreaAround(24)).toEqual(touchAreaAround(24, 24, MIN_TOUCH_SIZE));
  });
});

describe('touchOverhang', () => {
  // A face of 60 exceeds 44, so its −8 is clamped to 0.
  it.each([
    // face, reach, overhang on each side
    [18, MIN_TOUCH_SIZE, 13],
    [14, MIN_TOUCH_SIZE, 15],
    [28, MIN_TOUCH_SIZE, 8],
    [24, 48, 12],
    [60, MIN_TOUCH_SIZE, 0],
  ])('a face %i long reaching %i stands out %i on each side', (size, reach, overhang) => {
    expect(touchOverhang(size, reach)).toBe(overhang);
  });
});
