import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { CODE, confirmPhone, freshPhone, national, openRegistration, PHONE } from './support/registration';

/** An 8 by 8 picture in the shop's peach colour. */
function png(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4sWMWVsQwtCQAwYGOgYrFWboAAAAASUVORK5CYII=',
    'base64',
  );
}

const REGISTER = '/rest/qvxappmobile.client.register';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/** Attaches files through the source question and the browser's file chooser. */
async function attach(
  page: Page,
  source: 'Фото из галереи' | 'Документы (PDF)',
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  await page.getByRole('button', { name: '+ Добавить документы' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alert').getByRole('button', { name: source }).click();
  await (await chooser).setFiles(files);
  for (const file of files) await expect(page.getByText(file.name, { exact: true })).toBeVisible();
}

test('a retail customer confirms the phone by call, registers, lands signed in and can sign in again', async ({
  page,
  site,
  browser,
}) => {
  const phone = freshPhone();
  await openRegistration(page);
  await confirmPhone(page, site.origin, phone);

  await expect(page.getByRole('tab', { name: 'Покупатель' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('Телефон')).toHaveValue(
    `+7 ( ${phone.slice(2, 5)} ) ${phone.slice(5, 8)} ${phone.slice(8, 10)} ${phone.slice(10)}`,
  );
  await page.getByLabel('ФИО').fill('Морозова Вера');
  await page.getByLabel('E-mail').fill('vera.morozova@example.ru');
  await page.getByLabel('Пароль', { exact: true }).fill('vera-secret');
  await page.getByLabel('Повторите пароль').fill('vera-secret');
  const sent = page.waitForRequest(REGISTER);
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  const body = (await sent).postData() ?? '';
  expect(body).toContain(`name="phone"\r\n\r\n${phone}\r\n`);
  expect(body).toContain('name="type"\r\n\r\nretail\r\n');

  await expect(page.getByText(/Вера/)).toBeVisible();
  await expect(page.getByText('Главная')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);

  const later = await browser.newPage();
  await later.addInitScript(() =>
    localStorage.setItem('@rivena_cd', JSON.stringify({ hasSeenOnboarding: true })),
  );
  await later.goto(`${site.origin}/app/`);
  await later.getByRole('button', { name: 'Вход', exact: true }).click();
  await later.getByPlaceholder(PHONE).fill(national(phone));
  await later.getByPlaceholder('Пароль').fill('vera-secret');
  await later.getByRole('button', { name: 'Войти' }).click();
  await expect(later.getByText('Главная')).toBeVisible({ timeout: 15_000 });
  await later.close();
});

test('a master gets the note, must pick a real service, and sends documents within the size limit', async ({
  page,
  site,
}) => {
  const phone = freshPhone();
  await openRegistration(page);
  await confirmPhone(page, site.origin, phone);
  await page.getByRole('tab', { name: 'Мастер' }).click();
  await expect(page.getByText(/Для подтверждения статуса мастера в программе лояльности/)).toBeVisible();

  await page.getByLabel('ФИО').fill('Лебедева Ольга');
  await page.getByLabel('E-mail').fill('olga.lebedeva@example.ru');
  await page.getByLabel('Дата рождения').fill('1990-05-14');
  await page.getByRole('button', { name: 'Специализация' }).click();
  await page.getByRole('radio', { name: 'Колорист' }).click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.getByRole('button', { name: 'Услуги' }).click();
  await page.getByRole('checkbox', { name: 'Другое' }).click();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await page.getByLabel('Город').fill('Тверь');
  await page.getByLabel('Пароль', { exact: true }).fill('olga-secret');
  await page.getByLabel('Повторите пароль').fill('olga-secret');

  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(page.getByRole('alert').getByText('Пожалуйста, исправьте ошибки в форме.')).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Заполните поле')).toHaveCount(2); // the services and the documents

  await page.getByPlaceholder('Введите "услуги" вручную').fill('Кератин');
  await page.getByPlaceholder('Введите "услуги" вручную').press('Enter');
  await expect(page.getByText('Заполните поле')).toHaveCount(1);

  const big = Buffer.concat([png(), Buffer.alloc(5 * 1024 * 1024 + 1024)]);
  await attach(page, 'Фото из галереи', [
    { name: 'diploma.png', mimeType: 'image/png', buffer: png() },
    { name: 'huge.png', mimeType: 'image/png', buffer: big },
  ]);
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(page.getByText('Файл «huge.png» больше 5 Мб.')).toBeVisible();

  await page.getByRole('button', { name: 'Удалить huge.png' }).click();
  await attach(page, 'Документы (PDF)', [
    { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: PDF },
  ]);
  await expect(page.getByText('Файл «huge.png» больше 5 Мб.')).toHaveCount(0);
  // The browser does not show a body made of files to the test; the site's answer tells instead.
  const answered = page.waitForResponse(REGISTER);
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  const answer = await answered;
  expect(answer.request().headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(answer.status()).toBe(200);
  await expect(page.getByText('Главная')).toBeVisible({ timeout: 15_000 });
});

test('back during registration asks first, and aborting returns to the pre-login screen with nothing kept', async ({
  page,
  site,
}) => {
  const phone = freshPhone();
  await openRegistration(page);
  await confirmPhone(page, site.origin, phone);
  await page.getByLabel('ФИО').fill('Титова Нина');

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByText('Регистрация не завершена!')).toBeVisible();
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('Регистрация не завершена!')).toHaveCount(0);
  await expect(page.getByLabel('ФИО')).toHaveValue('Титова Нина');

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: 'Прервать регистрацию' }).click();
  await expect(page.getByText('Начните покупки с Ривена!', { exact: false })).toBeVisible();

  await page.getByRole('button', { name: 'Регистрация', exact: true }).click();
  await expect(page.getByPlaceholder(PHONE)).toHaveValue('');
  await expect(page.getByPlaceholder(CODE)).toHaveCount(0);
});
