import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { press } from './support/person';

/** The images of the app's pages that the browser would draw out of their proportions. */
function distortedImages(page: Page) {
  return page.locator('#root img').evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((image) => image.naturalWidth > 0 && image.clientWidth > 0 && image.clientHeight > 0)
      .filter((image) => getComputedStyle(image).objectFit === 'fill')
      .filter((image) => {
        const natural = image.naturalWidth / image.naturalHeight;
        const shown = image.clientWidth / image.clientHeight;
        return Math.abs(shown / natural - 1) > 0.05;
      })
      .map((image) => `${new URL(image.src).pathname} ${image.clientWidth}×${image.clientHeight}`),
  );
}

/** Waits until every image of the page has come: the stand-in images appear once their picture has. */
async function picturesIn(page: Page, count: number) {
  await expect
    .poll(() =>
      page
        .locator('#root img')
        .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).complete).length),
    )
    .toBeGreaterThanOrEqual(count);
}

test('the pictures of the first screens keep their proportions', async ({ page }) => {
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
  await picturesIn(page, 1);
  expect(await distortedImages(page)).toEqual([]);

  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await picturesIn(page, 2);
  expect(await distortedImages(page)).toEqual([]);
});
