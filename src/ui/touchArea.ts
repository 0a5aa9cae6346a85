/** The smallest touch area, in points, that the phones' guidelines ask of a control. */
export const MIN_TOUCH_SIZE = 44;

export type TouchAreaStyle = {
  paddingHorizontal: number;
  paddingVertical: number;
  marginHorizontal: number;
  marginVertical: number;
};

/**
 * Widens the touch area of a control drawn `width` by `height` to at least `reach` on each axis
 * without moving anything around it: the padding grows the box that takes the touches and an
 * equal negative margin gives the room back. A hit slop would do on phones, but the browser
 * build ignores it.
 */
export function touchAreaAround(
  width: number,
  height: number = width,
  reach = MIN_TOUCH_SIZE,
): TouchAreaStyle {
  const horizontal = Math.max(0, (reach - width) / 2);
  const vertical = Math.max(0, (reach - height) / 2);
  return {
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
  };
}
