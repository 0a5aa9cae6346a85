import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { markOnboardingSeen } from './support/shell';

// A small phone: the picture gives way so that both choices stand in the window.
test.use({ viewport: { width: 375, height: 600 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });

test('on a short window the pre-login screen shows both buttons without scrolling', async ({ page }) => {
  await markOnboardingSeen(page);
  await page.goto('/app/');
  const login = page.getByRole('button', { name: 'Вход', exact: true });
  const registration = page.getByRole('button', { name: 'Регистрация', exact: true });
  await expect(login).toBeVisible();
  await expect(login).toBeInViewport({ ratio: 1 });
  await expect(registration).toBeInViewport({ ratio: 1 });
  // The picture takes what height is left between the logo and the block, not its own.
  const picture = page.locator('img').first();
  const pictureBox = (await picture.boundingBox())!;
  const titleBox = (await page.getByRole('heading', { name: 'Начните покупки с Ривена!' }).boundingBox())!;
  expect(pictureBox.height).toBeGreaterThan(0);
  expect(pictureBox.y + pictureBox.height).toBeLessThanOrEqual(titleBox.y);
  await expectAccessible(page, 'the pre-login screen on a short window');
  await press(registration);
  await expect(page.getByRole('heading', { name: 'РЕГИСТРАЦИЯ' })).toBeVisible();
});
