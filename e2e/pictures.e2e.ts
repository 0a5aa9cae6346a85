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
 * The pictures of the page whose file lies in `folder`, as far as the browser has decoded them.
 * React Native for Web paints a picture as a background and keeps an `<img>` of the same address
 * beside it, which holds what was decoded.
 */
function loadedPictures(page: Page, folder: string) {
  return page.evaluate(
    (folder) =>
      [...document.images]
        .filter((image) => image.currentSrc.includes(folder) && image.complete)
        .map((image) => ({
          file: new URL(image.currentSrc).pathname.split('/').pop()!,
          width: image.naturalWidth,
          height: image.naturalHeight,
        })),
    folder,
  );
}

/**
 * How far each picture of `folder` the page drew strays from its PNG twin, which the page is
 * made to fetch: the mean difference of a channel, out of 255, as shown over the screen (a
 * transparent pixel's colour is no part of it). The copies the build writes stray by less than 1;
 * one cut short or drawn wrong by tens.
 */
function differencesFromPng(page: Page, folder: string): Promise<number[]> {
  return page.evaluate(async (folder) => {
    const pixels = (image: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const drawn = [...document.images].filter((image) => image.currentSrc.includes(folder));
    return Promise.all(
      drawn.map(async (image) => {
        const png = new Image();
        png.src = image.currentSrc.replace(/\.webp$/, '.png');
        await png.decode();
        const [a, b] = [pixels(image), pixels(png)];
        if (a.length !== b.length) return Infinity;
        let difference = 0;
        for (let i = 0; i < a.length; i += 4) {
          for (let c = 0; c < 3; c++) difference += Math.abs(a[i + c] * a[i + 3] - b[i + c] * b[i + 3]) / 255;
          difference += Math.abs(a[i + 3] - b[i + 3]);
        }
        return difference / a.length;
      }),
    );
  }, folder);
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
    .poll(() => loadedPictures(page, '/onboarding/img/'))
    .toEqual([
      {
        file: expect.stringMatching(webpFile('onboarding', density)),
        width: 375 * density,
        height: 400 * density,
      },
    ]);
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.filter((pathname) => !pathname.endsWith('.webp'))).toEqual([]);
  const differences = await differencesFromPng(page, '/onboarding/img/');
  expect(differences).toHaveLength(1);
  for (const difference of differences) expect(difference).toBeLessThan(2);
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
      (await loadedPictures(page, '/welcome/img/')).sort((a, b) => a.file.localeCompare(b.file)),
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
  const differences = await differencesFromPng(page, '/welcome/img/');
  expect(differences).toHaveLength(2);
  for (const difference of differences) expect(difference).toBeLessThan(2);
});
