import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { fillIn, press } from './support/person';
import { CODE, freshPhone, national, PHONE } from './support/registration';
import { markOnboardingSeen } from './support/shell';
import { latestCode } from './support/site';

test('the phone and code fields are named for what they hold, and keep their placeholders', async ({
  page,
  site,
}) => {
  await markOnboardingSeen(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  await expect(page.getByRole('textbox', { name: 'Телефон', exact: true })).toHaveAttribute('placeholder', PHONE);
  await press(page.getByRole('button', { name: 'Назад' }));

  await press(page.getByRole('button', { name: 'Регистрация', exact: true }));
  const phone = page.getByRole('textbox', { name: 'Телефон', exact: true });
  await expect(phone).toHaveAttribute('placeholder', PHONE);
  const number = freshPhone();
  await fillIn(phone, national(number));
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await latestCode(site.origin, number, { channel: 'call' });
  await expect(page.getByRole('textbox', { name: 'Код', exact: true })).toHaveAttribute('placeholder', CODE);
  await expectAccessible(page, 'the registration code step');
});
