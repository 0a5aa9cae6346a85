// How large a control is to a finger: the browser's own hit test, not the box the control
// draws, since a padded or overhanging touch area is what takes the tap.
import { expect, type Locator } from '@playwright/test';

import { bringIntoView } from './person';
import { untilSettled } from './settled';

/** The smallest touch area, in points, that the platforms' guidelines ask of a control. */
export const MIN_TAP_TARGET = 44;

/**
 * What a tap lands on at each corner of a square of `size` points around the control's centre:
 * '' for a corner where the control (or its content) takes it, else what lies there.
 */
async function cornersMissed(control: Locator, size: number): Promise<string[]> {
  return control.evaluate((element, size) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A point inside the square at each corner: the browser rounds the point it hit-tests, and
    // the square's far edges belong to whatever comes next.
    const reach = size / 2 - 1;
    const corners = [
      [x - reach, y - reach],
      [x + reach, y - reach],
      [x - reach, y + reach],
      [x + reach, y + reach],
    ];
    return corners.map(([cx, cy]) => {
      const hit = document.elementFromPoint(cx, cy);
      if (hit && (hit === element || element.contains(hit))) return '';
      const what = hit
        ? `<${hit.tagName.toLowerCase()}${hit.getAttribute('role') ? ` role=${hit.getAttribute('role')}` : ''}> "${(
            hit.textContent ?? ''
          )
            .trim()
            .slice(0, 30)}"`
        : 'nothing';
      return `(${Math.round(cx)}, ${Math.round(cy)}): ${what}`;
    });
  }, size);
}

/**
 * Brings the control into view and checks that a tap anywhere in the square of `size` points
 * around its centre reaches it.
 */
export async function expectTapTarget(control: Locator, size = MIN_TAP_TARGET): Promise<void> {
  await bringIntoView(control);
  await untilSettled(control.page());
  const missed = (await cornersMissed(control, size)).filter(Boolean);
  expect(missed, `the corners of a ${size}×${size} square around ${control} that miss it`).toEqual([]);
}
