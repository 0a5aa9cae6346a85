import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { fillIn, press } from './support/person';
import { CODE, freshPhone, national, openRegistration, PHONE } from './support/registration';
import { latestCode } from './support/site';

// The real site waits a minute before it sends another code; this one waits six seconds, so that
// the countdown runs out within a test yet is still seen running on a machine busy with others.
test.use({ siteArgs: ['--code-repeat', '6'] });

test('the form checks its values; the SMS link works after the countdown; editing the phone closes the code block', async ({
  page,
  site,
}) => {
  const phone = freshPhone();
  await openRegistration(page);
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText('Введите номер телефона')).toBeVisible();
  await fillIn(page.getByPlaceholder(PHONE), '99912');
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByText('Некорректный формат телефона')).toBeVisible();

  await fillIn(page.getByPlaceholder(PHONE), national(phone));
  await press(page.getByRole('button', { name: 'Продолжить' }));
  const callLink = page.getByRole('link', { name: /Запросить повторно/ });
  const smsLink = page.getByRole('link', { name: 'Получить код по СМС' });
  await expect(callLink).toHaveText(/Запросить повторно \d:\d\d$/);
  await expect(page.getByPlaceholder(PHONE)).not.toBeEditable();
  await expect(callLink).toHaveText(/Запросить повторно $/, { timeout: 20_000 });
  await fillIn(page.getByPlaceholder(CODE), '12');

  await fillIn(page.getByPlaceholder(PHONE), national(phone).slice(0, 9));
  await expect(page.getByPlaceholder(CODE)).toHaveCount(0);
  await fillIn(page.getByPlaceholder(PHONE), national(phone));
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByPlaceholder(CODE)).toHaveValue('');
  await expect(callLink).toHaveText(/Запросить повторно $/, { timeout: 20_000 });

  await press(smsLink);
  const code = await latestCode(site.origin, phone, { channel: 'sms' });
  await expect(callLink).toHaveText(/Запросить повторно \d:\d\d$/);
  await fillIn(page.getByPlaceholder(CODE), code);
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible();

  await fillIn(page.getByLabel('E-mail'), 'vera@mail');
  await fillIn(page.getByLabel('Пароль', { exact: true }), '12345');
  await fillIn(page.getByLabel('Повторите пароль'), '54321');
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  await expect(page.getByRole('alert').getByText('Пожалуйста, исправьте ошибки в форме.')).toBeVisible();
  await expectAccessible(page, 'the form error alert');
  await press(page.getByRole('alert').getByRole('button', { name: 'OK' }));
  await expect(page.getByText('Заполните поле')).toBeVisible();
  await expect(page.getByText('Некорректный email')).toBeVisible();
  await expect(page.getByText('Пароль должен быть не менее 6 символов')).toBeVisible();
  await expect(page.getByText('Пароли не совпадают')).toBeVisible();
  await expectAccessible(page, 'the registration form with its errors');

  await fillIn(page.getByLabel('E-mail'), 'vera@mail.ru');
  await expect(page.getByText('Некорректный email')).toHaveCount(0);
});
