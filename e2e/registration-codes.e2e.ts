import { expect, test } from './fixtures';
import { CODE, freshPhone, national, openRegistration, PHONE } from './support/registration';
import { latestCode } from './support/site';

// The real site waits a minute before it sends another code; this one waits two seconds, so the
// countdown can run out within a test.
test.use({ siteArgs: ['--code-repeat', '2'] });

test('the form checks its values; the SMS link works after the countdown; editing the phone closes the code block', async ({
  page,
  site,
}) => {
  const phone = freshPhone();
  await openRegistration(page);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText('Введите номер телефона')).toBeVisible();
  await page.getByPlaceholder(PHONE).fill('99912');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByText('Некорректный формат телефона')).toBeVisible();

  await page.getByPlaceholder(PHONE).fill(national(phone));
  await page.getByRole('button', { name: 'Продолжить' }).click();
  const callLink = page.getByRole('link', { name: /Запросить повторно/ });
  const smsLink = page.getByRole('link', { name: 'Получить код по СМС' });
  await expect(callLink).toHaveText(/Запросить повторно \d:\d\d$/);
  await expect(page.getByPlaceholder(PHONE)).not.toBeEditable();
  await expect(callLink).toHaveText(/Запросить повторно $/, { timeout: 5000 });
  await page.getByPlaceholder(CODE).fill('12');

  await page.getByPlaceholder(PHONE).fill(national(phone).slice(0, 9));
  await expect(page.getByPlaceholder(CODE)).toHaveCount(0);
  await page.getByPlaceholder(PHONE).fill(national(phone));
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByPlaceholder(CODE)).toHaveValue('');
  await expect(callLink).toHaveText(/Запросить повторно $/, { timeout: 5000 });

  await smsLink.click();
  const code = await latestCode(site.origin, phone, { channel: 'sms' });
  await expect(callLink).toHaveText(/Запросить повторно \d:\d\d$/);
  await page.getByPlaceholder(CODE).fill(code);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible();

  await page.getByLabel('E-mail').fill('vera@mail');
  await page.getByLabel('Пароль', { exact: true }).fill('12345');
  await page.getByLabel('Повторите пароль').fill('54321');
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(page.getByRole('alert').getByText('Пожалуйста, исправьте ошибки в форме.')).toBeVisible();
  await page.getByRole('alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Заполните поле')).toBeVisible();
  await expect(page.getByText('Некорректный email')).toBeVisible();
  await expect(page.getByText('Пароль должен быть не менее 6 символов')).toBeVisible();
  await expect(page.getByText('Пароли не совпадают')).toBeVisible();

  await page.getByLabel('E-mail').fill('vera@mail.ru');
  await expect(page.getByText('Некорректный email')).toHaveCount(0);
});
