/*
 * Checks the phone and code fields as assistive technology and a keyboard user meet them. The
 * first test walks through sign-in and registration and finds each field by its accessible name;
 * the second registers with the keyboard alone, from the phone field to the step after the code.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { fillIn, press, tabTo } from './support/person';
import { CODE, freshPhone, national, openRegistration, PHONE } from './support/registration';
import { markOnboardingSeen } from './support/shell';
import { latestCode } from './support/site';

test('the phone and code fields are named for what they hold, and keep their placeholders', async ({
  page,
}) => {
  // Comes before the page opens, because the stored flag decides whether the app starts on the
  // onboarding or on the screen with the sign-in button.
  await markOnboardingSeen(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  // The placeholder names a field only when nothing else does, so an unlabelled field would not be
  // found under this name.
  await expect(page.getByRole('textbox', { name: 'Телефон', exact: true })).toHaveAttribute(
    'placeholder',
    PHONE,
  );
  await press(page.getByRole('button', { name: 'Назад' }));

  await press(page.getByRole('button', { name: 'Регистрация', exact: true }));
  const phone = page.getByRole('textbox', { name: 'Телефон', exact: true });
  await expect(phone).toHaveAttribute('placeholder', PHONE);
  const number = freshPhone();
  await fillIn(phone, national(number));
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByRole('textbox', { name: 'Код', exact: true })).toHaveAttribute('placeholder', CODE);
  await expectAccessible(page, 'the registration code step');
});

test('Enter in the phone field asks for the code, and the focus goes on to the code field', async ({
  page,
  site,
}) => {
  await openRegistration(page);
  const phone = page.getByPlaceholder(PHONE);
  const number = freshPhone();
  await tabTo(phone);
  await page.keyboard.type(national(number));
  await page.keyboard.press('Enter');
  const code = await latestCode(site.origin, number, { channel: 'call' });
  const codeField = page.getByPlaceholder(CODE);
  // Must hold before the code is typed: keyboard.type sends its keys to whatever has the focus,
  // and nothing here clicks the field.
  await expect(codeField).toBeFocused();
  await expect(codeField).toBeInViewport();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Зарегистрироваться' })).toBeVisible();
});
