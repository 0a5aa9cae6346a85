// Holding a request back instead of delaying it by a fixed time: what a test checks while the app
// waits stays there however slow or busy the machine is, and the test lets it go once it has looked.
import type { Page } from '@playwright/test';

/** Where the requests of a REST method ("qvxappmobile.…"), or of a site path ("/…"), go. */
export function requestsOf(method: string): string {
  return method.startsWith('/') ? `**${method}*` : `**/rest/${method}`;
}

/** Holds the next request of a method (or a site path) on its way to the site until released. */
export async function holdRequest(
  page: Page,
  method: string,
): Promise<{ arrived: Promise<void>; release: () => void }> {
  let arrive = () => {};
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    requestsOf(method),
    async (route) => {
      arrive();
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  return { arrived, release };
}
