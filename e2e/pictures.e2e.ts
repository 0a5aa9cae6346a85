import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pauseClock } from './support/clock';
import { seedStorage, signedInUser } from './support/shell';

/** The addresses of the app's own pictures the page asks for, as paths. */
function pictureRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/app/assets/src/')) paths.push(pathname);
  });
  return paths;
}

/**
 * The pictures of the page whose file lies in `folder`, as the browser holds them: the address it
 * drew and the pixels it decoded (zero until it has). React Native for Web paints a picture as a
 * background and keeps an `<img>` of the same address beside it, which tells the decoded size.
 */
function drawnPictures(page: Page, folder: string) {
  return page.evaluate(
    (folder) =>
      [...document.images]
        .filter((image) => image.currentSrc.includes(folder))
        .map((image) => ({
          file: new URL(image.currentSrc).pathname.split('/').pop()!,
          width: image.complete ? image.naturalWidth : 0,
          height: image.complete ? image.naturalHeight : 0,
        })),
    folder,
  );
}

/** The file name of a picture the build wrote at `density`, as a pattern. */
function webpFile(name: string, density: number): RegExp {
  return new RegExp(`^${name}\\.[0-9a-f]+${density === 1 ? '' : `@${density}x`}\\.webp$`);
}

test('the onboarding draws its picture from the WebP copy at the screen’s density', async ({
  page,
}, testInfo) => {
  const density = testInfo.project.use.deviceScaleFactor ?? 1;
  const requests = pictureRequests(page);
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();

  await expect
    .poll(() => drawnPictures(page, '/onboarding/img/'))
    .toEqual([
      {
        file: expect.stringMatching(webpFile('onboarding', density)),
        width: 375 * density,
        height: 400 * density,
      },
    ]);
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((pathname) => !pathname.endsWith('.webp'))).toEqual([]);
});

test('the welcome screen draws its pictures from the WebP copies at the screen’s density', async ({
  page,
  baseURL,
}, testInfo) => {
  const density = testInfo.project.use.deviceScaleFactor ?? 1;
  const { user, tokens } = await signedInUser(baseURL!, { name: 'Ирина' });
  await seedStorage(page, { phone: user.phone, tokens });
  // The greeting gives way to the tabs after a stay timed by the page's clock, which stands still
  // here until the pictures have been looked at.
  await page.clock.install();
  await pauseClock(page);
  const requests = pictureRequests(page);
  await page.goto('/app/');
  await expect(page.getByText('Ирина!')).toBeVisible();

  await expect
    .poll(async () =>
      (await drawnPictures(page, '/welcome/img/')).sort((a, b) => a.file.localeCompare(b.file)),
    )
    .toEqual([
      {
        file: expect.stringMatching(webpFile('ellipse', density)),
        width: 338 * density,
        height: 150 * density,
      },
      {
        file: expect.stringMatching(webpFile('flower', density)),
        width: 360 * density,
        height: 407 * density,
      },
    ]);
  expect(requests.some((pathname) => pathname.includes('/components/img/logo.'))).toBe(true);
  expect(requests.filter((pathname) => !pathname.endsWith('.webp'))).toEqual([]);
});
