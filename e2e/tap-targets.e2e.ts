/*
 * Measures small controls on five screens with the browser's hit test. A test brings the app to
 * the screen in question, waits for something that proves the screen is ready, and then passes
 * locators to expectTapTarget, which checks the corners of a 44-point square. A corner that lands
 * on a neighbour or an overlay counts as a miss, so what surrounds the control matters as much as
 * its own size. Screens are therefore measured only after pickers have closed and countdowns have
 * ended.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { fillIn, press } from './support/person';
import {
  attachPdfs,
  confirmPhone,
  freshPhone,
  national,
  openMasterForm,
  openRegistration,
  pdf,
  PHONE,
} from './support/registration';
import { markOnboardingSeen, openSignedIn, seedStorage, signedInUser } from './support/shell';
import { injectFault } from './support/site';
import { expectTapTarget } from './support/tapTarget';

// The site's wait before another code, shortened so that the code links come back within a test.
const REPEAT_SECONDS = 6;
test.use({ siteArgs: ['--code-repeat', String(REPEAT_SECONDS)] });

test('the registration steps: back, the code links and the consent link take a fingertip', async ({
  page,
}) => {
  // The clock goes in before the app loads, so that the countdown's timers run on it and
  // fastForward can skip the wait: 6 × 1000 = 6000 ms.
  await page.clock.install();
  await openRegistration(page);
  await expectTapTarget(page.getByRole('button', { name: 'Назад' }));
  await expectTapTarget(page.getByRole('link', { name: 'Согласие на обработку персональных данных' }));

  await fillIn(page.getByPlaceholder(PHONE), national(freshPhone()));
  await press(page.getByRole('button', { name: 'Продолжить' }));
  await expect(page.getByRole('link', { name: 'Получить код по СМС' })).toBeVisible();
  await expectAccessible(page, 'the registration code step');
  // A disabled link takes no touches at all: the links are measured once the countdown is over.
  await page.clock.fastForward(REPEAT_SECONDS * 1000);
  await expect(page.getByRole('link', { name: 'Получить код по СМС' })).toBeEnabled();
  await expectTapTarget(page.getByRole('link', { name: /Запросить повторно/ }));
  await expectTapTarget(page.getByRole('link', { name: 'Получить код по СМС' }));
});

test('the registration form: the password eye, a chip’s and a document’s remove marks take a fingertip', async ({
  page,
  site,
}) => {
  await openRegistration(page);
  await confirmPhone(page, site.origin, freshPhone());
  await openMasterForm(page);

  // The password and its repetition each have their eye.
  await expectTapTarget(page.getByRole('button', { name: 'Показать пароль' }).first());
  // Both eyes have the same name, and a locator that matches two elements fails in strict mode,
  // hence first() and last().
  await expectTapTarget(page.getByRole('button', { name: 'Показать пароль' }).last());

  await press(page.getByRole('button', { name: 'Услуги' }));
  await press(page.getByRole('checkbox', { name: 'Окрашивание' }));
  await press(page.getByRole('checkbox', { name: 'Укладки' }));
  await press(page.getByRole('button', { name: 'Закрыть' }));
  // The hit test sees whatever lies on top, so the chips are measured only once the picker's
  // checkboxes are gone.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expectTapTarget(page.getByRole('button', { name: 'Убрать «Окрашивание»' }));
  await expectTapTarget(page.getByRole('button', { name: 'Убрать «Укладки»' }));

  await attachPdfs(page, [
    { name: 'diploma.pdf', mimeType: 'application/pdf', buffer: pdf(4 * 1024) },
    { name: 'certificate.pdf', mimeType: 'application/pdf', buffer: pdf(4 * 1024) },
  ]);
  await expect(page.getByText('certificate.pdf', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the master form with chips and documents');
  await expectTapTarget(page.getByRole('button', { name: 'Удалить diploma.pdf' }));
  await expectTapTarget(page.getByRole('button', { name: 'Удалить certificate.pdf' }));
});

test('the sign-in screen: back, the password eye and the forgotten-password link take a fingertip', async ({
  page,
}) => {
  // Registered before goto, because an init script runs only on navigations that follow it.
  await markOnboardingSeen(page);
  await page.goto('/app/');
  // Without exact, the name would match any button whose label contains this word, in either case.
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  await expect(page.getByRole('heading', { name: 'ВХОД' })).toBeVisible();
  await expectTapTarget(page.getByRole('button', { name: 'Назад' }));
  await fillIn(page.getByPlaceholder('Пароль'), 'p');
  await expectTapTarget(page.getByRole('button', { name: 'Показать пароль' }));
  await expectTapTarget(page.getByRole('link', { name: 'Забыли пароль?' }));
});

test('the tabs’ header: the menu button takes a fingertip', async ({ page, site }) => {
  await openSignedIn(page, site.origin);
  await expectTapTarget(page.getByRole('button', { name: 'Меню' }));
});

test('the error page: the support phone link takes a fingertip', async ({ page, site }) => {
  const { user, tokens } = await signedInUser(site.origin);
  await seedStorage(page, { phone: user.phone, tokens });
  // Set before the app opens, so that its first request for the user record already gets 503; the
  // count of 100 leaves room for repeated requests, which would otherwise succeed and take the
  // error page away.
  await injectFault(site.origin, { method: 'qvxappmobile.client.get_user_data', status: 503, times: 100 });
  await page.goto('/app/');
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible({ timeout: 15_000 });
  await expectTapTarget(page.getByRole('link', { name: '+7 (800) 555-35-35' }));
});
