import type { Browser, Page, Request } from 'playwright-core';

// Bytes over the network before the first screen, for a shopper's first visit and a returning
// one (the same browser, the service worker installed), and how soon a returning shopper with a
// stored session is greeted, with the worker and with only the browser's HTTP cache.

export type VisitBytes = { total: number; byKind: Record<string, number>; fromWorker: number };

export function kindOf(url: string): string {
  const { pathname } = new URL(url);
  if (pathname.startsWith('/rest/') || pathname.includes('jwt_auth')) return 'rest';
  if (pathname.endsWith('.js')) return 'scripts';
  if (pathname.endsWith('.woff2') || pathname.endsWith('.ttf')) return 'fonts';
  if (/\.(png|jpe?g|svg|webp)$/.test(pathname)) return 'pictures';
  return 'page and other';
}

/**
 * Counts what the page and its service worker fetch over the network (headers and encoded bodies)
 * until `drawn` resolves; an answer the worker gives the page from its cache counts no byte.
 */
async function bytesUntil(page: Page, open: () => Promise<unknown>, drawn: () => Promise<unknown>) {
  const context = page.context();
  const counted: VisitBytes = { total: 0, byKind: {}, fromWorker: 0 };
  const pending: Promise<void>[] = [];
  let isDrawn = false;
  const onFinished = (request: Request) => {
    if (isDrawn) return;
    pending.push(
      (async () => {
        const response = await request.response();
        if (response?.fromServiceWorker()) {
          counted.fromWorker += 1;
          return;
        }
        const sizes = await request.sizes();
        const size = sizes.responseBodySize + sizes.responseHeadersSize;
        counted.total += size;
        const kind = kindOf(request.url());
        counted.byKind[kind] = (counted.byKind[kind] ?? 0) + size;
      })(),
    );
  };
  context.on('requestfinished', onFinished);
  await open();
  await drawn();
  isDrawn = true;
  context.off('requestfinished', onFinished);
  await Promise.all(pending);
  return counted;
}

export type Visits = { first: VisitBytes; returning: VisitBytes };

/** A first visit and a return in the same browser, each up to the onboarding screen. */
export async function visitBytes(browser: Browser, origin: string, onboardingText: string): Promise<Visits> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const drawn = (on: Page) => on.getByText(onboardingText).waitFor({ timeout: 30_000 });
    const first = await bytesUntil(
      page,
      () => page.goto('/app/'),
      () => drawn(page),
    );
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const again = await context.newPage();
    await page.close();
    const returning = await bytesUntil(
      again,
      () => again.goto('/app/'),
      () => drawn(again),
    );
    return { first, returning };
  } finally {
    await context.close();
  }
}

/**
 * performance.now() at which a returning shopper's page shows `greeting`: a first visit in the
 * same browser (`prepare` stores the session), closed, then opened again. With `serviceWorkers`
 * 'block' the browser's HTTP cache alone serves the return.
 */
export async function returningGreetedAt(
  browser: Browser,
  origin: string,
  serviceWorkers: 'allow' | 'block',
  prepare: (page: Page) => Promise<void>,
  greeting: string,
): Promise<number> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    serviceWorkers,
  });
  try {
    const page = await context.newPage();
    await prepare(page);
    await page.goto('/app/');
    await page.getByText(greeting).waitFor({ timeout: 30_000 });
    if (serviceWorkers === 'allow') {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    }
    const again = await context.newPage();
    await page.close();
    // From the first byte: the load event can come after the greeting is drawn.
    await again.goto('/app/', { waitUntil: 'commit' });
    const handle = await again.waitForFunction(
      (text) => document.body?.textContent?.includes(text) && performance.now(),
      greeting,
      { polling: 'raf', timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
