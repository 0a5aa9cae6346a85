/*
 * Checks the first launch: the onboarding gives way to the pre-login screen and stays away after a
 * reload, and its picture is fetched in the variant made for the project's pixel density.
 */
import path from 'node:path';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';

test('the first launch shows the onboarding once, then the pre-login screen', async ({ page }) => {
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
  await expect(page.getByText('и инструменты — в одном приложении')).toBeVisible();
  await expectAccessible(page, 'the onboarding');

  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Вход' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Регистрация' })).toBeVisible();
  await expectAccessible(page, 'the pre-login screen');

  // A reload keeps the browser's storage, so this shows that the app remembers the onboarding
  // across starts.
  await page.reload();
  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await expect(page.getByText('Всё для красоты и ухода')).toHaveCount(0);
});

test('the onboarding picture comes at the density of the screen', async ({ page }, testInfo) => {
  const density = testInfo.project.use.deviceScaleFactor ?? 1;
  const pictures: string[] = [];
  page.on('requestfinished', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.includes('/onboarding/img/')) pictures.push(path.basename(pathname));
  });
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
  // The loop below would pass on an empty list, so at least one picture must have arrived first.
  await expect.poll(() => pictures.length).toBeGreaterThan(0);
  const suffix = density === 1 ? '' : `@${density}x`;
  const file = new RegExp(`^onboarding\\.[0-9a-f]+${suffix}\\.webp$`);
  for (const picture of pictures) expect(picture).toMatch(file);
});
