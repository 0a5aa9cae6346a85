// Holding a request back instead of delaying it by a fixed time: what a test checks while the app
// waits stays there however slow or busy the machine is, and the test lets it go once it has looked.
import type { Page } from '@playwright/test';

/** Holds the next request of a method on its way to the site until released. */
export async function holdRequest(
  page: Page,
  method: string,
): Promise<{ arrived: Promise<void>; release: () => void }> {
  let arrive = () => {};
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    `**/rest/${method}`,
    async (route) => {
      arrive();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { arrived, release };
}
