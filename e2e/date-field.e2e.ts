/*
 * Fills in the registration form with the date of birth typed in two parts, checks how the field
 * looks halfway, and then reads the date out of the request that the form sends.
 */
import { expect, test } from './fixtures';
import { fillIn, press } from './support/person';
import { confirmPhone, freshPhone, openRegistration } from './support/registration';

const REGISTER = '/rest/qvxappmobile.client.register';

test('the date of birth shows its focus and takes the digits in the order it shows them', async ({
  page,
  site,
}) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  await fillIn(page.getByLabel('ФИО'), 'Кузнецова Анна');
  await fillIn(page.getByLabel('E-mail'), 'anna.kuznetsova@example.ru');

  const date = page.getByLabel('Дата рождения');
  await fillIn(date, '1504');
  // The year is typed through the page's keyboard, which writes to whatever has the focus, so the
  // field must still hold it here.
  await expect(date).toBeFocused();
  // What is typed is seen where it goes, under a focus ring.
  await expect(date).toHaveValue('15.04');
  await expect(date).toBeVisible();
  // Playwright counts a fully transparent element as visible, so the opacity needs a check of its
  // own.
  expect(await date.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  expect(await date.evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe('none');
  await page.keyboard.type('1990');
  await expect(date).toHaveValue('15.04.1990');

  // Names match by substring and regardless of case, so without exact this would find the repeat
  // field as well.
  await fillIn(page.getByLabel('Пароль', { exact: true }), 'anna-secret');
  await fillIn(page.getByLabel('Повторите пароль'), 'anna-secret');
  // The wait begins before the press, as a request sent earlier than the wait would be missed. In
  // the multipart body a blank line precedes the value and a line break ends it, so the text below
  // matches the whole date.
  const sent = page.waitForRequest(REGISTER);
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  expect((await sent).postData() ?? '').toContain('name="birth_date"\r\n\r\n15.04.1990\r\n');
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });
});
