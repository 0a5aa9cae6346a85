/** The smallest touch area, in points, that the phones' guidelines ask of a control. */
export const MIN_TOUCH_SIZE = 44;

export type TouchAreaStyle = {
  paddingHorizontal: number;
  paddingVertical: number;
  marginHorizontal: number;
  marginVertical: number;
};

/** How far a touch area `reach` long stands out on each side of a face `size` long. */
export function touchOverhang(size: number, reach = MIN_TOUCH_SIZE): number {
  return Math.max(0, (reach - size) / 2);
}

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
  const horizontal = touchOverhang(width, reach);
  const vertical = touchOverhang(height, reach);
  return {
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
  };
}
