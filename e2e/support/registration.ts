import { expect, type Page } from '@playwright/test';

import { latestCode } from './site';

export const PHONE = '( ___ ) ___ __ __';
export const CODE = '----';

/** A phone without an account; "+7955" is a range no seeded or made-up user of the site takes. */
export function freshPhone(): string {
  return `+7955${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

export const national = (phone: string) => phone.slice(2);

export async function openRegistration(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('@rivena_cd')) {
      localStorage.setItem('@rivena_cd', JSON.stringify({ hasSeenOnboarding: true }));
    }
  });
  await page.goto('/app/');
  await page.getByRole('button', { name: 'Регистрация', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'РЕГИСТРАЦИЯ' })).toBeVisible();
}

/** Confirms the phone with the code of the call and waits for the forms. */
export async function confirmPhone(page: Page, origin: string, phone: string) {
  await page.getByPlaceholder(PHONE).fill(national(phone));
  await page.getByRole('button', { name: 'Продолжить' }).click();
  const code = await latestCode(origin, phone, { channel: 'call' });
  await page.getByPlaceholder(CODE).fill(code);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible();
}
