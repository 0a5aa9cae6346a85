import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { confirmPhone, freshPhone, openRegistration } from './support/registration';

// The site reads request bodies at 1 MB a second, as a phone network would carry them, and
// answers after a pause, which keeps the overlay up long enough to be looked at.
test.use({ siteArgs: ['--upload-rate', '1024', '--latency', '400'] });

const REGISTER = '/rest/qvxappmobile.client.register';

/** A PDF of about the given size: the site looks at the first bytes only. */
function pdf(bytes: number): Buffer {
  const head = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n');
  const tail = Buffer.from('\ntrailer << /Root 1 0 R >>\n%%EOF\n');
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - tail.length, 0x20), tail]);
}

/** Fills the master's form up to its documents. */
async function fillMasterForm(page: Page) {
  await page.getByRole('tab', { name: 'Мастер' }).click();
  await expect(page.getByText(/Для подтверждения статуса мастера/)).toBeVisible();
  await page.getByLabel('ФИО').fill('Соколова Ирина');
  await page.getByLabel('E-mail').fill('irina.sokolova@example.ru');
  await page.getByLabel('Дата рождения').fill('1988-03-02');
  await page.getByRole('button', { name: 'Специализация' }).click();
  await page.getByRole('radio', { name: 'Колорист' }).click();
  await page.getByRole('button', { name: 'Услуги' }).click();
  await page.getByRole('checkbox', { name: 'Окрашивание' }).click();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await page.getByLabel('Город').fill('Тверь');
  await page.getByLabel('Пароль', { exact: true }).fill('irina-secret');
  await page.getByLabel('Повторите пароль').fill('irina-secret');
}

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

  await page.getByRole('button', { name: '+ Добавить документы' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alert').getByRole('button', { name: 'Документы (PDF)' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'diploma.pdf', mimeType: 'application/pdf', buffer: pdf(4 * 1024 * 1024) },
    { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: pdf(4 * 1024 * 1024) },
  ]);
  await expect(page.getByText('certificate.pdf', { exact: true })).toBeVisible();

  const answered = page.waitForResponse(REGISTER, { timeout: 60_000 });
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();

  const overlay = page.getByRole('progressbar', { name: 'Отправка документов' });
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('Отправка документов')).toBeVisible();
  // Part of the body has gone and part has not; later more of it has.
  await expect.poll(() => sentPercent(page), { timeout: 30_000 }).toBeGreaterThan(0);
  const first = await sentPercent(page);
  expect(first).toBeLessThan(100);
  await expect(overlay.getByText(`${first} %`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('upload-progress.png') });
  await expect.poll(() => sentPercent(page), { timeout: 30_000 }).toBeGreaterThan(first);

  const answer = await answered;
  expect(answer.status()).toBe(200);
  expect(answer.request().headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
});

test('a registration without documents keeps the plain overlay', async ({ page, site }) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  await page.getByLabel('ФИО').fill('Орлова Дарья');
  await page.getByLabel('E-mail').fill('darya.orlova@example.ru');
  await page.getByLabel('Пароль', { exact: true }).fill('darya-secret');
  await page.getByLabel('Повторите пароль').fill('darya-secret');
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  await expect(page.getByText('Отправка документов')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
});
