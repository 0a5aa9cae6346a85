/*
 * Checks the sheet with the card's QR code in windows where its layout or its closing is at stake.
 * The first group runs one scenario at two small sizes: the title and close button stay wholly in
 * view while the content scrolls, and the button still closes the sheet afterwards. The second
 * group uses a wide window, where clicks at fixed points tell the sheet from the page around it.
 * Both sign in first and let the page settle before they measure or click.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { bringIntoView, press } from './support/person';
import { screenshotSettled, untilSettled } from './support/settled';
import { openSignedIn } from './support/shell';

const TITLE = { name: 'QR-КОД' } as const;

test.describe('a sheet taller than the window', () => {
  // A desktop window of 1280 by 800 at 200 % zoom, and the smallest phone's window.
  for (const [name, use] of [
    ['a zoomed desktop window', { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 }],
    ['a small phone', { viewport: { width: 320, height: 480 } }],
  ] as const) {
    test.describe(name, () => {
      // Applies to this describe block alone, so each size gets its own. At 200 % zoom the 1280 by
      // 800 window has 640 by 400 CSS pixels, with two device pixels to each.
      test.use(use);

      test('keeps its title and close button in view and scrolls its content inside', async ({
        page,
        baseURL,
      }) => {
        await openSignedIn(page, baseURL!);
        await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
        const title = page.getByRole('heading', TITLE);
        await expect(title).toBeVisible();
        await untilSettled(page);
        // A ratio of 1 asks for the whole element inside the window; toBeVisible above would also
        // pass for a title scrolled out of it.
        await expect(title).toBeInViewport({ ratio: 1 });
        await expect(page.getByRole('button', { name: 'Закрыть QR-код' })).toBeInViewport({ ratio: 1 });
        await screenshotSettled(page, 'card-qr-modal.png');

        // The rest of the sheet is a wheel turn or a swipe away, and the sheet stays open.
        const regenerate = page.getByRole('button', { name: 'Сгенерировать повторно' });
        await bringIntoView(regenerate);
        await expect(regenerate).toBeInViewport({ ratio: 1 });
        await expect(title).toHaveCount(1);
        await expectAccessible(page, 'the card QR sheet, scrolled');

        await bringIntoView(page.getByRole('button', { name: 'Закрыть QR-код' }));
        await press(page.getByRole('button', { name: 'Закрыть QR-код' }));
        await expect(title).toHaveCount(0);
      });
    });
  }
});

test.describe('in a wide desktop window', () => {
  test.skip(({ isMobile }) => isMobile, 'a desktop window is the desktop project');
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a click on the page beside the column closes the sheet, as one on its backdrop does', async ({
    page,
    baseURL,
  }) => {
    await openSignedIn(page, baseURL!);
    await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
    await expect(page.getByRole('heading', TITLE)).toBeVisible();
    await untilSettled(page);
    // Inside the column, a click on the sheet itself leaves it open.
    await page.mouse.click(640, 790);
    await expect(page.getByRole('heading', TITLE)).toBeVisible();
    // In a window 1280 wide, x = 120 is 520 pixels left of the middle, where the click before
    // landed.
    await page.mouse.click(120, 400);
    await expect(page.getByRole('heading', TITLE)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible();
  });
});
