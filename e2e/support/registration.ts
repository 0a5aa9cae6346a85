import { expect, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { fillIn, press } from './person';
import { markOnboardingSeen } from './shell';
import { latestCode } from './site';

export const PHONE = '( ___ ) ___ __ __';
export const CODE = '----';

/** A phone without an account; "+7955" is a range no seeded or made-up user of the site takes. */
export function freshPhone(): string {
  return `+7955${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

export const national = (phone: string) => phone.slice(2);

export async function openRegistration(page: Page) {
  await markOnboardingSeen(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Регистрация', exact: true }));
  await expect(page.getByRole('heading', { name: 'РЕГИСТРАЦИЯ' })).toBeVisible();
  await expectAccessible(page, 'the registration phone step');
}

/** Confirms the phone with the code of the call and waits for the forms. */
export async function confirmPhone(page: Page, origin: string, phone: string) {
  await fillIn(page.getByPlaceholder(PHONE), national(phone));
  await press(page.getByRole('button', { name: 'Продолжить' }));
  const codeField = page.getByPlaceholder(CODE);
  await expect(codeField).toBeVisible();
  await expectAccessible(page, 'the registration code step');
  const code = await latestCode(origin, phone, { channel: 'call' });
  await fillIn(codeField, code);
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible();
  await expectAccessible(page, 'the registration form');
}

/** A PDF of about the given size: the site looks at the first bytes only. */
export function pdf(bytes: number): Buffer {
  const head = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n');
  const tail = Buffer.from('\ntrailer << /Root 1 0 R >>\n%%EOF\n');
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - tail.length, 0x20), tail]);
}

/** Opens the master's tab of the registration forms and waits for the note that only it has. */
export async function openMasterForm(page: Page) {
  await press(page.getByRole('tab', { name: 'Мастер' }));
  await expect(page.getByText(/Для подтверждения статуса мастера/)).toBeVisible();
}

/** Opens the master's form and fills it up to its documents. */
export async function fillMasterForm(page: Page) {
  await openMasterForm(page);
  await fillIn(page.getByLabel('ФИО'), 'Соколова Ирина');
  await fillIn(page.getByLabel('E-mail'), 'irina.sokolova@example.ru');
  await fillIn(page.getByLabel('Дата рождения'), '02031988');
  await press(page.getByRole('button', { name: 'Специализация' }));
  await press(page.getByRole('radio', { name: 'Колорист' }));
  await press(page.getByRole('button', { name: 'Услуги' }));
  await press(page.getByRole('checkbox', { name: 'Окрашивание' }));
  await press(page.getByRole('button', { name: 'Закрыть' }));
  await fillIn(page.getByLabel('Город'), 'Тверь');
  await fillIn(page.getByLabel('Пароль', { exact: true }), 'irina-secret');
  await fillIn(page.getByLabel('Повторите пароль'), 'irina-secret');
}

/** Attaches PDF files to the documents field through its source question, as a person picks them. */
export async function attachPdfs(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await press(page.getByRole('button', { name: '+ Добавить документы' }));
  const chooser = page.waitForEvent('filechooser');
  await press(page.getByRole('alert').getByRole('button', { name: 'Документы (PDF)' }));
  await (await chooser).setFiles(files);
}
