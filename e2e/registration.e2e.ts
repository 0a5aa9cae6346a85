/*
 * Takes registration through the browser from the phone code to a signed-in home screen, for a
 * retail customer and for a master with documents, and then checks leaving it halfway. Each test
 * takes a phone from freshPhone and passes confirmPhone before it touches the form. The retail
 * test reads the request body itself, while the master test, which sends files, relies on the
 * request header and the site's answer. The attach helper serves the master test, once for
 * pictures and once for a PDF.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { fillIn, press } from './support/person';
import {
  CODE,
  confirmPhone,
  freshPhone,
  national,
  openMasterForm,
  openRegistration,
  PHONE,
} from './support/registration';
import { markOnboardingSeen } from './support/shell';

/** An 8 by 8 picture in the shop's peach colour. */
function png(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4sWMWVsQwtCQAwYGOgYrFWboAAAAASUVORK5CYII=',
    'base64',
  );
}

const REGISTER = '/rest/qvxappmobile.client.register';

/**
 * A tiny PDF with a header, one catalog object, a trailer and an end mark. The master test sends
 * it to the site and expects status 200.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/** Attaches files through the source question and the browser's file chooser. */
async function attach(
  page: Page,
  source: 'Фото из галереи' | 'Документы (PDF)',
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  await press(page.getByRole('button', { name: '+ Добавить документы' }));
  await expect(page.getByRole('alert').getByRole('button', { name: source })).toBeVisible();
  await expectAccessible(page, 'the document source question');
  // The chooser opens during the press, so the wait is created first and awaited afterwards; the
  // other way round, the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await press(page.getByRole('alert').getByRole('button', { name: source }));
  await (await chooser).setFiles(files);
  // The exact match keeps a name such as huge.png from also matching an error message that quotes
  // it.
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
  // The phone is "+7" and ten digits, cut into groups of 3, 3, 2 and 2: +70001234567 is shown as
  // "+7 ( 000 ) 123 45 67".
  await expect(page.getByLabel('Телефон')).toHaveValue(
    `+7 ( ${phone.slice(2, 5)} ) ${phone.slice(5, 8)} ${phone.slice(8, 10)} ${phone.slice(10)}`,
  );
  await fillIn(page.getByLabel('ФИО'), 'Морозова Вера');
  await fillIn(page.getByLabel('E-mail'), 'vera.morozova@example.ru');
  await fillIn(page.getByLabel('Пароль', { exact: true }), 'vera-secret');
  await fillIn(page.getByLabel('Повторите пароль'), 'vera-secret');
  const sent = page.waitForRequest(REGISTER);
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  // postData can be null; the empty string turns that into an ordinary failed match on the next
  // line.
  const body = (await sent).postData() ?? '';
  // In a multipart body a blank line parts a field's header from its value, and the closing line
  // break pins the value's end, so a longer value would not match. The phone must go out whole and
  // unformatted, unlike what the field shows.
  expect(body).toContain(`name="phone"\r\n\r\n${phone}\r\n`);
  expect(body).toContain('name="type"\r\n\r\nretail\r\n');

  await expect(page.getByText(/Вера/)).toBeVisible();
  await expect(page.getByText('Главная')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);

  // browser.newPage opens a context of its own with none of the first page's storage, so this
  // sign-in rests on what the site has kept. The onboarding mark is set before the first
  // navigation.
  const later = await browser.newPage();
  await markOnboardingSeen(later);
  await later.goto(`${site.origin}/app/`);
  await press(later.getByRole('button', { name: 'Вход', exact: true }));
  await fillIn(later.getByPlaceholder(PHONE), national(phone));
  await fillIn(later.getByPlaceholder('Пароль'), 'vera-secret');
  await press(later.getByRole('button', { name: 'Войти' }));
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
  await openMasterForm(page);
  await expectAccessible(page, 'the master registration form');

  await fillIn(page.getByLabel('ФИО'), 'Лебедева Ольга');
  await fillIn(page.getByLabel('E-mail'), 'olga.lebedeva@example.ru');
  await fillIn(page.getByLabel('Дата рождения'), '14051990');
  await press(page.getByRole('button', { name: 'Специализация' }));
  await expectAccessible(page, 'the single-choice panel');
  await press(page.getByRole('radio', { name: 'Колорист' }));
  // The single-choice panel closes by itself on a pick. The multiple-choice one below stays open
  // until "Закрыть" is pressed.
  await expect(page.getByRole('radio')).toHaveCount(0);
  await press(page.getByRole('button', { name: 'Услуги' }));
  await expectAccessible(page, 'the multiple-choice panel');
  // "Другое" alone does not count as a service: the submit below still reports the field as empty,
  // until a name is typed by hand and taken with Enter.
  await press(page.getByRole('checkbox', { name: 'Другое' }));
  await press(page.getByRole('button', { name: 'Закрыть' }));
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await fillIn(page.getByLabel('Город'), 'Тверь');
  await fillIn(page.getByLabel('Пароль', { exact: true }), 'olga-secret');
  await fillIn(page.getByLabel('Повторите пароль'), 'olga-secret');

  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  await expect(page.getByRole('alert').getByText('Пожалуйста, исправьте ошибки в форме.')).toBeVisible();
  await press(page.getByRole('alert').getByRole('button', { name: 'Ок' }));
  await expect(page.getByText('Заполните поле')).toHaveCount(2); // the services and the documents
  await expectAccessible(page, 'the master registration form with its errors');

  await fillIn(page.getByPlaceholder('Введите "услуги" вручную'), 'Кератин');
  await page.keyboard.press('Enter');
  // The services error goes without another submit; the one that remains belongs to the documents.
  await expect(page.getByText('Заполните поле')).toHaveCount(1);

  // The zero padding alone is 5,243,904 bytes, which is 1,024 more than 5 × 1024 × 1024. The file
  // still begins with a real picture and is sent as image/png, so its size is what sets it apart
  // from diploma.png.
  const big = Buffer.concat([png(), Buffer.alloc(5 * 1024 * 1024 + 1024)]);
  await attach(page, 'Фото из галереи', [
    { name: 'diploma.png', mimeType: 'image/png', buffer: png() },
    { name: 'huge.png', mimeType: 'image/png', buffer: big },
  ]);
  // The form states the site's limit, so the large file is refused here, before anything is sent.
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  await expect(page.getByRole('alert').getByText('Пожалуйста, исправьте ошибки в форме.')).toBeVisible();
  await press(page.getByRole('alert').getByRole('button', { name: 'Ок' }));
  await expect(page.getByText('Файл «huge.png» больше 5 Мб.')).toBeVisible();

  // The refused file has to go before the next submit, or the form would stop on it again.
  await press(page.getByRole('button', { name: 'Удалить huge.png' }));
  await attach(page, 'Документы (PDF)', [
    { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: PDF },
  ]);
  await expect(page.getByText('Файл «huge.png» больше 5 Мб.')).toHaveCount(0);
  // The browser does not show a body made of files to the test; the site's answer tells instead.
  const answered = page.waitForResponse(REGISTER);
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  const answer = await answered;
  // The boundary is what lets the site split the body into fields and files, so the header must
  // carry it.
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
  await fillIn(page.getByLabel('ФИО'), 'Титова Нина');

  await press(page.getByRole('button', { name: 'Назад' }));
  await expect(page.getByText('Регистрация не завершена!')).toBeVisible();
  await expectAccessible(page, 'the registration abort sheet');
  // "Отмена" here calls off the abort, not the registration: the sheet closes and the typed name
  // is still in its field.
  await press(page.getByRole('button', { name: 'Отмена' }));
  await expect(page.getByText('Регистрация не завершена!')).toHaveCount(0);
  await expect(page.getByLabel('ФИО')).toHaveValue('Титова Нина');

  await press(page.getByRole('button', { name: 'Назад' }));
  await press(page.getByRole('button', { name: 'Прервать регистрацию' }));
  await expect(page.getByText('Начните покупки с Ривена!', { exact: false })).toBeVisible();

  await press(page.getByRole('button', { name: 'Регистрация', exact: true }));
  // Opened anew, registration starts from the phone step: an empty number and no code field show
  // that the confirmed phone was dropped with the rest.
  await expect(page.getByPlaceholder(PHONE)).toHaveValue('');
  await expect(page.getByPlaceholder(CODE)).toHaveCount(0);
});
