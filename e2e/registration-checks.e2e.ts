/*
 * Covers two refusals the registration form makes by itself: a submit with empty fields and a
 * document over the stated size. countRegistrations starts listening before the submit, and both
 * tests expect it to have counted nothing. The second test then removes the large file and submits
 * again, this time waiting for the site's answer and the home tab.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { press } from './support/person';
import {
  confirmPhone,
  fillMasterForm,
  freshPhone,
  openRegistration,
  pdf,
  attachPdfs,
} from './support/registration';

const REGISTER = '/rest/qvxappmobile.client.register';

/** Counts the registration requests the page sends from now on. */
function countRegistrations(page: Page): { count: number } {
  // The listener changes this object after it has been returned, so callers must keep the object
  // and read count late; a returned number would stay at 0.
  const sent = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === REGISTER) sent.count += 1;
  });
  return sent;
}

test('after an invalid submit the first field in error is scrolled to and focused', async ({
  page,
  site,
}) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  const sent = countRegistrations(page);
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  await expect(page.getByRole('alert').getByText('Пожалуйста, исправьте ошибки в форме.')).toBeVisible();
  await press(page.getByRole('alert').getByRole('button', { name: 'Ок' }));
  await expect(page.getByRole('alert')).toHaveCount(0);

  const name = page.getByLabel('ФИО');
  await expect(name).toBeFocused();
  await expect(name).toBeInViewport();
  // Several empty fields can show this text, and Playwright rejects a check on a locator that
  // matches more than one element, hence first().
  await expect(page.getByText('Заполните поле').first()).toBeInViewport();
  // The focus is where typing mends the form.
  await page.keyboard.type('Орлова Мария');
  await expect(name).toHaveValue('Орлова Мария');
  expect(sent.count).toBe(0);
});

test('a document over the size the form states is refused under the field before anything is sent', async ({
  page,
  site,
}) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  await fillMasterForm(page);

  // The sizes asked for are 65,536 and 6,291,456 bytes, one far below the 5 Мб limit and one above
  // it, so only scan.pdf should be named in the error.
  await attachPdfs(page, [
    { name: 'diploma.pdf', mimeType: 'application/pdf', buffer: pdf(64 * 1024) },
    { name: 'scan.pdf', mimeType: 'application/pdf', buffer: pdf(6 * 1024 * 1024) },
  ]);
  await expect(page.getByText('scan.pdf', { exact: true })).toBeVisible();

  const sent = countRegistrations(page);
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  await expect(page.getByRole('alert').getByText('Пожалуйста, исправьте ошибки в форме.')).toBeVisible();
  await press(page.getByRole('alert').getByRole('button', { name: 'Ок' }));
  await expect(page.getByText('Файл «scan.pdf» больше 5 Мб.')).toBeVisible();
  expect(sent.count).toBe(0);

  // Without the large file the form goes, and the site takes it.
  await press(page.getByRole('button', { name: 'Удалить scan.pdf' }));
  await expect(page.getByText('Файл «scan.pdf» больше 5 Мб.')).toHaveCount(0);
  // The wait starts before the press, so that a quick answer is not missed.
  const answered = page.waitForResponse(REGISTER);
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  expect((await answered).status()).toBe(200);
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
});
