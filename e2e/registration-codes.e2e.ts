import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { holdRequest } from './support/hold';
import { fillIn, press } from './support/person';
import { CODE, freshPhone, national, openRegistration, PHONE } from './support/registration';
import { latestCode } from './support/site';

// The real site waits a minute before it sends another code; this one waits six seconds, so that
// the countdown the site asks for runs out within a test. Each countdown is seen from its first
// second on the page's clock, whose time the test holds; the site's wait is real time, so a
// countdown whose end leads to another request runs on from there in real time and ends no
// sooner than the site's wait.
test.use({ siteArgs: ['--code-repeat', '6'] });

const REPEAT_SECONDS = 6;

/**
 * Asks for a code with the control, with the page's time standing still from the moment the
 * request leaves: the countdown the answer starts shows what the test sets the time to. Answers
 * that moment on the page's clock.
 */
async function askForCode(page: Page, control: Locator): Promise<number> {
  const held = await holdRequest(page, 'qvxappmobile.client.get_register_fields');
  await press(control);
  await held.arrived;
  const askedAt = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(askedAt);
  held.release();
  return askedAt;
}

test('the form checks its values; the SMS link works after the countdown; editing the phone closes the code block', async ({
  page,
  site,
}) => {
  const phone = freshPhone();
  await page.clock.install();
  await openRegistration(page);
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText('Введите номер телефона')).toBeVisible();
  await fillIn(page.getByPlaceholder(PHONE), '99912');
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText('Некорректный формат телефона')).toBeVisible();

  await fillIn(page.getByPlaceholder(PHONE), national(phone));
  const callLink = page.getByRole('link', { name: /Запросить повторно/ });
  const smsLink = page.getByRole('link', { name: 'Получить код по СМС' });
  const counting = (seconds: number) => `Не поступил звонок? Запросить повторно 0:0${seconds}`;
  const ended = 'Не поступил звонок? Запросить повторно ';
  let askedAt = await askForCode(page, page.getByRole('button', { name: 'Продолжить' }));
  await expect(callLink).toHaveText(counting(REPEAT_SECONDS));
  await expect(callLink).toBeDisabled();
  await expect(smsLink).toBeDisabled();
  await expect(page.getByPlaceholder(PHONE)).not.toBeEditable();
  await page.clock.setSystemTime(askedAt);
  await expect(callLink).toHaveText(ended, { timeout: 20_000 });
  await expect(page.getByPlaceholder(PHONE)).toBeEditable();
  await fillIn(page.getByPlaceholder(CODE), '12');

  await fillIn(page.getByPlaceholder(PHONE), national(phone).slice(0, 9));
  await expect(page.getByPlaceholder(CODE)).toHaveCount(0);
  await fillIn(page.getByPlaceholder(PHONE), national(phone));
  askedAt = await askForCode(page, page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByPlaceholder(CODE)).toHaveValue('');
  await expect(callLink).toHaveText(counting(REPEAT_SECONDS));
  await page.clock.setSystemTime(askedAt);
  await expect(callLink).toHaveText(ended, { timeout: 20_000 });

  // No request follows this countdown: the test walks it through, second by second.
  askedAt = await askForCode(page, smsLink);
  const code = await latestCode(site.origin, phone, { channel: 'sms' });
  for (let seconds = REPEAT_SECONDS; seconds >= 1; seconds -= 1) {
    await page.clock.setFixedTime(askedAt + (REPEAT_SECONDS - seconds) * 1000);
    await expect(callLink).toHaveText(counting(seconds));
  }
  await page.clock.setFixedTime(askedAt + REPEAT_SECONDS * 1000 - 1);
  await expect(callLink).toHaveText(counting(1));
  await expect(smsLink).toBeDisabled();
  await page.clock.setFixedTime(askedAt + REPEAT_SECONDS * 1000);
  await expect(callLink).toHaveText(ended);
  await expect(callLink).toBeEnabled();
  await expect(smsLink).toBeEnabled();
  await page.clock.setSystemTime(askedAt + REPEAT_SECONDS * 1000);
  await fillIn(page.getByPlaceholder(CODE), code);
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible();

  await fillIn(page.getByLabel('E-mail'), 'vera@mail');
  await fillIn(page.getByLabel('Пароль', { exact: true }), '12345');
  await fillIn(page.getByLabel('Повторите пароль'), '54321');
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  await expect(page.getByRole('alert').getByText('Пожалуйста, исправьте ошибки в форме.')).toBeVisible();
  await expectAccessible(page, 'the form error alert');
  await press(page.getByRole('alert').getByRole('button', { name: 'Ок' }));
  await expect(page.getByText('Заполните поле')).toBeVisible();
  await expect(page.getByText('Некорректный email')).toBeVisible();
  await expect(page.getByText('Пароль должен быть не менее 6 символов')).toBeVisible();
  await expect(page.getByText('Пароли не совпадают')).toBeVisible();
  await expectAccessible(page, 'the registration form with its errors');

  await fillIn(page.getByLabel('E-mail'), 'vera@mail.ru');
  await expect(page.getByText('Некорректный email')).toHaveCount(0);
});
