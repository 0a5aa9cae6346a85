import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { press } from './support/person';
import { confirmPhone, freshPhone, openRegistration } from './support/registration';

const REGISTER = '/rest/qvxappmobile.client.register';

/** Counts the registration requests the page sends from now on. */
function countRegistrations(page: Page): { count: number } {
  const sent = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === REGISTER) sent.count += 1;
  });
  return sent;
}

test('after an invalid submit the first field in error is scrolled to and focused', async ({ page, site }) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  const sent = countRegistrations(page);
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  await expect(page.getByRole('alert').getByText('Пожалуйста, исправьте ошибки в форме.')).toBeVisible();
  await press(page.getByRole('alert').getByRole('button', { name: 'OK' }));
  await expect(page.getByRole('alert')).toHaveCount(0);

  const name = page.getByLabel('ФИО');
  await expect(name).toBeFocused();
  await expect(name).toBeInViewport();
  await expect(page.getByText('Заполните поле').first()).toBeInViewport();
  // The focus is where typing mends the form.
  await page.keyboard.type('Орлова Мария');
  await expect(name).toHaveValue('Орлова Мария');
  expect(sent.count).toBe(0);
});
