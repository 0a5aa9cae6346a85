import { expect, test } from './fixtures';
import { screenshotSettled } from './support/settled';
import { seedStorage, signedInUser } from './support/shell';

type HandOver = { isFirstScreenDrawn: boolean } | null;

// A returning shopper's first screen depends on the server's answers: the page paints the splash
// (a first visit and the pre-login screen are drawn by the page itself, e2e/page-start.e2e.ts).
test("the page paints the app's splash before any script, and the first screen takes its place in one frame", async ({
  page,
  site,
}) => {
  const { user, tokens } = await signedInUser(site.origin, { name: 'Вероника' });
  await seedStorage(page, { phone: user.phone, tokens });
  // The app's first script is held until the splash has been seen without it.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/,
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  // What the page holds at the moment the splash leaves it, before the browser can paint again.
  await page.addInitScript(() => {
    const handOver: { value: HandOver } = { value: null };
    Object.assign(window, { __splashHandOver: handOver });
    new MutationObserver((records, observer) => {
      const isGone = records.some((record) =>
        Array.from(record.removedNodes).some((node) => node instanceof Element && node.id === 'splash'),
      );
      if (!isGone) return;
      handOver.value = {
        isFirstScreenDrawn: !!document.body.textContent?.includes('Вероника!'),
      };
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });

  // The logo is part of the page: nothing to fetch before it can be painted.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));

  await page.goto('/app/', { waitUntil: 'commit' });
  const logo = page.locator('#splash').getByRole('img', { name: 'Ривена' });
  // Faded in as the app's splash does it, while no script of the app has drawn anything.
  await expect(logo).toHaveCSS('opacity', '1');
  await expect(page.locator('#root')).toBeEmpty();

  const viewport = page.viewportSize()!;
  const box = (await logo.boundingBox())!;
  // Centred in the window (on a wide one, in the app's column) and standing 145 points above the
  // middle before it drops by 40.
  expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
  expect(box.width).toBe(186);
  await expect.poll(async () => (await logo.boundingBox())?.y).toBeCloseTo(viewport.height / 2 - 145 + 40, 0);

  expect(fetched.filter((address) => address.includes('splash-logo'))).toEqual([]);
  // The splash at rest, its spinner turning on: what turns for ever does not keep a look unsettled.
  await screenshotSettled(page, 'splash.png');

  release();
  await expect(page.getByText('Вероника!')).toBeVisible();
  await expect(logo).toHaveCount(0);
  expect(
    await page.evaluate(
      () => (window as unknown as { __splashHandOver: { value: HandOver } }).__splashHandOver.value,
    ),
  ).toEqual({
    isFirstScreenDrawn: true,
  });
});
