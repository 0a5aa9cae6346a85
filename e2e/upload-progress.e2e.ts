/*
 * Registers through the form on a slowed site and checks which overlay covers the wait. With
 * documents attached, the overlay's percentage is sampled twice while the body is going out and
 * has to grow between the samples. Without them, the plain loading overlay has to appear instead.
 * Both journeys end on the Home tab.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { fillIn, press } from './support/person';
import {
  confirmPhone,
  fillMasterForm,
  freshPhone,
  openRegistration,
  pdf,
  attachPdfs,
} from './support/registration';
import { screenshotSettled } from './support/settled';

// The site reads request bodies at 1 MB a second, as a phone network would carry them, and
// answers after a pause, which keeps the overlay up long enough to be looked at.
test.use({ siteArgs: ['--upload-rate', '1024', '--latency', '400'] });

const REGISTER = '/rest/qvxappmobile.client.register';

/**
 * Gives -1 when the bar is absent for a second or carries no value, so a poll for a number above 0
 * goes on trying instead of throwing.
 */
async function sentPercent(page: Page): Promise<number> {
  const bar = page.getByRole('progressbar', { name: 'Отправка документов' });
  const now = await bar.getAttribute('aria-valuenow', { timeout: 1000 }).catch(() => null);
  return now === null ? -1 : Number(now);
}

test('while documents go out the overlay tells how much has been sent, then the user lands signed in', async ({
  page,
  site,
}) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  await fillMasterForm(page);

  // At 1 MB a second, two files of 4 MB take about eight seconds, time enough for two readings and
  // a screenshot.
  await attachPdfs(page, [
    { name: 'diploma.pdf', mimeType: 'application/pdf', buffer: pdf(4 * 1024 * 1024) },
    { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: pdf(4 * 1024 * 1024) },
  ]);
  await expect(page.getByText('certificate.pdf', { exact: true })).toBeVisible();

  // The wait starts before the press, so the answer cannot slip by unheard; it is awaited only
  // after the progress checks.
  const answered = page.waitForResponse(REGISTER, { timeout: 60_000 });
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));

  const overlay = page.getByRole('progressbar', { name: 'Отправка документов' });
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('Отправка документов')).toBeVisible();
  // Part of the body has gone and part has not; later more of it has.
  await expect.poll(() => sentPercent(page), { timeout: 30_000 }).toBeGreaterThan(0);
  const first = await sentPercent(page);
  expect(first).toBeLessThan(100);
  await expect(overlay.getByText(`${first} %`)).toBeVisible();
  await screenshotSettled(page, 'upload-progress.png');
  // A bar that has vanished reads -1, so only a higher percentage can end this poll.
  await expect.poll(() => sentPercent(page), { timeout: 30_000 }).toBeGreaterThan(first);

  const answer = await answered;
  expect(answer.status()).toBe(200);
  expect(answer.request().headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
});

test('a registration without documents keeps the plain overlay', async ({ page, site }) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  await fillIn(page.getByLabel('ФИО'), 'Орлова Дарья');
  await fillIn(page.getByLabel('E-mail'), 'darya.orlova@example.ru');
  // Label matching ignores case and accepts part of a label, so without exact this would also find
  // the repetition field.
  await fillIn(page.getByLabel('Пароль', { exact: true }), 'darya-secret');
  await fillIn(page.getByLabel('Повторите пароль'), 'darya-secret');
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  // Checked after the plain overlay has appeared; before that, a count of zero would prove
  // nothing.
  await expect(page.getByText('Отправка документов')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
});
