// The first two screens every shopper sees, on the windows shoppers have: the onboarding's only
// button without scrolling, and pictures that fill the frames their layout gives them.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { screenshotSettled, untilSettled } from './support/settled';

const WINDOWS = [
  ['a small phone', { viewport: { width: 320, height: 568 } }],
  ['a short phone', { viewport: { width: 375, height: 600 } }],
  ['a phone', { viewport: { width: 390, height: 844 } }],
  ['a desktop window', { viewport: { width: 1280, height: 800 } }],
  ['a desktop window at 200 % zoom', { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }],
] as const;

/**
 * Every cover picture of the screen (drawn by the browser build as a background over its box)
 * against the frame it is laid out in: a picture set to fill its frame covers all of it, and one
 * in the flow of its screen spans the screen's width. Anything else is a strip or a band of the
 * page's white where the picture should be.
 */
function picturesShort(page: Page): Promise<string[]> {
  return page.locator('#root img').evaluateAll((images) =>
    images.flatMap((image) => {
      const box = image.parentElement;
      const frame = box?.parentElement;
      if (!box || !frame) return [];
      const isCover = [...box.children].some((child) => getComputedStyle(child).backgroundSize === 'cover');
      if (!isCover) return [];
      const round = (rect: DOMRect) =>
        [rect.left, rect.top, rect.right, rect.bottom].map((value) => Math.round(value));
      const [left, top, right, bottom] = round(box.getBoundingClientRect());
      const [frameLeft, frameTop, frameRight, frameBottom] = round(frame.getBoundingClientRect());
      const isFilling = getComputedStyle(box).position === 'absolute';
      const isShort = isFilling
        ? left > frameLeft || top > frameTop || right < frameRight || bottom < frameBottom
        : left > frameLeft || right < frameRight || bottom <= top;
      const name = new URL((image as HTMLImageElement).src).pathname.split('/').pop();
      return isShort
        ? [
            `${name}: ${left},${top}–${right},${bottom} in ${frameLeft},${frameTop}–${frameRight},${frameBottom}`,
          ]
        : [];
    }),
  );
}

/** Waits until the screen's pictures have come, and the screen has settled around them. */
async function picturesShown(page: Page) {
  await expect
    .poll(() =>
      page
        .locator('#root img')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    )
    .toBe(true);
  await untilSettled(page);
}

for (const [name, use] of WINDOWS) {
  test.describe(`on ${name}`, () => {
    test.use(use);

    test('the onboarding shows its button without scrolling, and both first screens fill their pictures', async ({
      page,
    }) => {
      await page.goto('/app/');
      await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
      await picturesShown(page);
      const next = page.getByRole('button', { name: 'Продолжить' });
      await expect(next).toBeInViewport({ ratio: 1 });
      expect(await picturesShort(page)).toEqual([]);
      await screenshotSettled(page, 'onboarding.png');
      await expectAccessible(page, 'the onboarding');

      await press(next);
      await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
      await picturesShown(page);
      await expect(page.getByRole('button', { name: 'Регистрация', exact: true })).toBeInViewport({
        ratio: 1,
      });
      expect(await picturesShort(page)).toEqual([]);
      await screenshotSettled(page, 'pre-login.png');
    });
  });
}
