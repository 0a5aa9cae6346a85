import { expect, test } from './fixtures';

test('the browser build served by the site draws its first screen', async ({ page }) => {
  await page.goto('/app/');
  await expect(page.getByText('Всё для красоты и ухода')).toBeVisible();
});
