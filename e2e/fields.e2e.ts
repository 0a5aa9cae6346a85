/*
 * Checks what the app's forms tell assistive technology and the browser's autofill: required
 * marks, autocomplete purposes, and error messages exposed as each field's accessible description.
 * The form tests follow one pattern: submit with fields missing, read the messages on the fields,
 * then fill them in; the master form and the phone step also check that the error state goes.
 * Registration tests must confirm a phone number before the master form opens, and each takes a
 * fresh one. Sign-in uses a demo account instead and holds its request back to examine the loading
 * overlay.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { holdRequest } from './support/hold';
import { fillIn, press } from './support/person';
import {
  attachPdfs,
  CODE,
  confirmPhone,
  freshPhone,
  national,
  openMasterForm,
  openRegistration,
  pdf,
  PHONE,
} from './support/registration';
import { markOnboardingSeen } from './support/shell';
import { DEMO_PASSWORD, DEMO_USERS } from './support/site';

/**
 * Given as a string, this must equal a field's whole accessible description, so a hint added
 * beside the message would fail the check too.
 */
const REQUIRED = 'Заполните поле';

test('the master form marks what it requires, says what each field holds, and ties each message to its field', async ({
  page,
  site,
}) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  await openMasterForm(page);

  // The site's form requires all but the experience and the salon: one mark for each of the ten.
  await expect(page.getByText('*', { exact: true })).toHaveCount(10);
  for (const name of ['ФИО', 'E-mail', 'Дата рождения', 'Город', 'Повторите пароль']) {
    await expect(page.getByLabel(name)).toHaveAttribute('aria-required', 'true');
  }
  // `getByLabel` matches part of a label and ignores case by default, so without `exact` this
  // would also find 'Повторите пароль' and fail on two matches.
  await expect(page.getByLabel('Пароль', { exact: true })).toHaveAttribute('aria-required', 'true');
  await expect(page.getByLabel('Салон или студия')).not.toHaveAttribute('aria-required');

  // The rows are inferred as `string[]`, not as pairs; the `!` below asserts that both entries are
  // there.
  for (const [name, purpose] of [
    ['Телефон', 'tel'],
    ['ФИО', 'name'],
    ['E-mail', 'email'],
    ['Дата рождения', 'bday'],
    ['Повторите пароль', 'new-password'],
  ]) {
    await expect(page.getByLabel(name!)).toHaveAttribute('autocomplete', purpose!);
  }
  await expect(page.getByLabel('Пароль', { exact: true })).toHaveAttribute('autocomplete', 'new-password');

  // Sent with its required fields still empty, the form first raises an alert. That has to be
  // closed before the fields behind it are examined.
  await press(page.getByRole('button', { name: 'Зарегистрироваться' }));
  await press(page.getByRole('alert').getByRole('button', { name: 'Ок' }));
  await expect(page.getByRole('alert')).toHaveCount(0);
  for (const field of [
    page.getByLabel('ФИО'),
    page.getByLabel('Дата рождения'),
    page.getByLabel('Город'),
    page.getByRole('button', { name: /^Специализация/ }),
    page.getByRole('button', { name: /^Услуги/ }),
  ]) {
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(field).toHaveAccessibleDescription(REQUIRED);
  }
  await expectAccessible(page, 'the master form with its messages');

  await fillIn(page.getByLabel('ФИО'), 'Соколова Ирина');
  // Without a value, the negated check demands that the attribute is absent:
  // `aria-invalid="false"` would fail it. Typing alone clears the error here, with no second
  // submit.
  await expect(page.getByLabel('ФИО')).not.toHaveAttribute('aria-invalid');
  await expect(page.getByLabel('ФИО')).toHaveAccessibleDescription('');

  // The option panels are named after the field they serve.
  await press(page.getByRole('button', { name: /^Специализация/ }));
  await expect(page.getByRole('dialog', { name: 'Специализация' })).toBeVisible();
  await expectAccessible(page, 'the single-choice panel');
  // Picking a radio closes this panel by itself, whereas the checkbox panel below stays open for
  // more choices and needs its close button.
  await press(page.getByRole('radio', { name: 'Колорист' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await press(page.getByRole('button', { name: /^Услуги/ }));
  await expect(page.getByRole('dialog', { name: 'Услуги' })).toBeVisible();
  await press(page.getByRole('checkbox', { name: 'Стрижки' }));
  await press(page.getByRole('button', { name: 'Закрыть' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Once a service is chosen, the field's button is named after the choice, so it is looked up as
  // 'Стрижки' rather than by the /^Услуги/ used before.
  await expect(page.getByRole('button', { name: 'Стрижки', exact: true })).not.toHaveAttribute(
    'aria-invalid',
  );
});

test('the files a pick takes are confirmed where the person is looking', async ({ page, site }) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  await openMasterForm(page);

  // Reached from above, as a person filling the form in order reaches it: at the window's foot.
  await attachPdfs(page, [
    { name: 'diploma.pdf', mimeType: 'application/pdf', buffer: pdf(4 * 1024) },
    { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: pdf(4 * 1024) },
  ]);
  const confirmation = page.getByText('Добавлено 2 файла');
  await expect(confirmation).toBeVisible();
  // Seen without a gesture: the confirmation and the files it speaks of are in the window.
  await expect(confirmation).toBeInViewport();
  // `toBeVisible` also passes for an element scrolled out of sight, and `toBeInViewport` does not
  // scroll to its target as a press does. These checks therefore fail if the app leaves the new
  // files outside the window.
  await expect(page.getByText('diploma.pdf', { exact: true })).toBeInViewport();
  await expect(page.getByText('certificate.pdf', { exact: true })).toBeInViewport();
  await expectAccessible(page, 'the documents just attached');

  // Taking away one of the two files makes the message that counted 2 untrue, so that text must
  // go.
  await press(page.getByRole('button', { name: 'Удалить diploma.pdf' }));
  await expect(confirmation).toHaveCount(0);
});

test('the phone step and its code say what they hold and tie their messages to the field', async ({
  page,
}) => {
  await openRegistration(page);
  const phone = page.getByPlaceholder(PHONE);
  await expect(phone).toHaveAttribute('autocomplete', 'tel');
  // Pressed with the field empty, the button keeps the person on this step and puts the message on
  // the phone field.
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(phone).toHaveAccessibleDescription('Введите номер телефона');

  await fillIn(phone, national(freshPhone()));
  await expect(phone).not.toHaveAttribute('aria-invalid');
  await press(page.getByRole('button', { name: 'Продолжить' }));
  const code = page.getByPlaceholder(CODE);
  // The code field appears only after the step has moved on; the assertion retries until it does,
  // so no separate wait is needed.
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await fillIn(code, '12');
  await press(page.getByRole('button', { name: 'Продолжить' }));
  // The code's message stands under the narrow field across the whole width, apart from it.
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await expect(code).toHaveAccessibleDescription('Неверный код');
  await expectAccessible(page, 'the code step with its message');
});

test('sign-in: the phone and the current password are filled by what the person keeps, and the overlay is one named indicator', async ({
  page,
}) => {
  await markOnboardingSeen(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  const phone = page.getByPlaceholder(PHONE);
  const password = page.getByPlaceholder('Пароль');
  await expect(phone).toHaveAttribute('autocomplete', 'tel');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');

  // Both fields are empty at this press. It sends the test no further than the phone's message, so
  // the real attempt below starts from the same form.
  await press(page.getByRole('button', { name: 'Войти' }));
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(phone).toHaveAccessibleDescription('Введите номер телефона');

  await fillIn(phone, national(DEMO_USERS.customer));
  await fillIn(password, DEMO_PASSWORD);
  // The hold is in place before the press; set up later, it could miss the request and the overlay
  // might vanish before it is checked.
  const signIn = await holdRequest(page, 'qvxappmobile.auth.token.generate');
  await press(page.getByRole('button', { name: 'Войти' }));
  // The answer held back, the overlay stays for as long as the test looks at it.
  await expect(page.getByRole('progressbar')).toHaveCount(1);
  await expect(page.getByRole('progressbar')).toHaveAccessibleName('Загрузка');
  await expectAccessible(page, 'the sign-in under the loading overlay');
  // Sign-in cannot finish while its request is held, so the release has to come before the wait
  // for the home screen.
  signIn.release();
  await expect(page.getByText('Главная')).toBeVisible({ timeout: 15_000 });
});
