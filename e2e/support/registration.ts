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
  const code = await latestCode(origin, phone, { channel: 'call' });
  await expectAccessible(page, 'the registration code step');
  await fillIn(page.getByPlaceholder(CODE), code);
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible();
  await expectAccessible(page, 'the registration form');
}
