// When the site fails or cannot be reached, every screen a person waits on says so and offers a
// way on: one journey a case, each with the site's own faults put in.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { holdRequest, requestsOf } from './support/hold';
import { fillIn, press } from './support/person';
import { national, PHONE } from './support/registration';
import { markOnboardingSeen, openSignedIn } from './support/shell';
import { createUser, injectFault } from './support/site';

const USER_RECORD = 'qvxappmobile.client.get_user_data';
const SIGN_IN = 'qvxappmobile.auth.token.generate';
const OWN_QR = 'qvxappmobile.client.loyalty.card.render_qr';
const CATALOG = 'qvxappmobile.content.catalog_menu';
const PROFILE_MENU = 'qvxappmobile.content.lk_menu';
const HANDOVER = '/bitrix/tools/qvxappmobile/jwt_auth.php';
const TECHNICAL = 'Технические проблемы! Попробуйте повторить позже.';

type Failure = (page: Page, origin: string, methods: string[], times?: number) => Promise<void>;

/**
 * The two ways a request fails, for the next request of every method given: the site answers
 * that it cannot (for the next `times` requests), or no answer comes at all. A connection that
 * the site cuts would not do for the second: the browser sends a request again by itself when a
 * kept-alive connection closes under it.
 */
const FAILURES: [string, Failure][] = [
  [
    'answers 503',
    (_page, origin, methods, times = 1) =>
      injectFault(
        origin,
        methods.map((method) => ({ method, status: 503, body: { error: 'SERVICE_UNAVAILABLE' }, times })),
      ),
  ],
  [
    'cannot be reached',
    // A request that gets no answer ends what the app was doing at once: one is enough.
    async (page, _origin, methods) => {
      for (const method of methods) {
        await page.route(requestsOf(method), (route) => route.abort('internetdisconnected'), { times: 1 });
      }
    },
  ],
];

async function signIn(page: Page, phone: string, password: string) {
  await markOnboardingSeen(page);
  await page.goto('/app/');
  await press(page.getByRole('button', { name: 'Вход', exact: true }));
  await fillIn(page.getByPlaceholder(PHONE), national(phone));
  await fillIn(page.getByPlaceholder('Пароль'), password);
  await press(page.getByRole('button', { name: 'Войти' }));
}

for (const [failure, fail] of FAILURES) {
  test.describe(`when the site ${failure}`, () => {
    test('a user record that does not come after sign-in leads to the error page, whose retry greets', async ({
      page,
      baseURL,
    }) => {
      const user = await createUser(baseURL!);
      await fail(page, baseURL!, [USER_RECORD]);
      await signIn(page, user.phone, user.password);
      await expect(page.getByRole('heading', { name: 'Сервер временно недоступен' })).toBeVisible();
      await expectAccessible(page, 'the error page after sign-in');
      await press(page.getByRole('button', { name: 'Обновить страницу' }));
      await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({
        timeout: 15_000,
      });
    });

    test('sign-in says so, and a second press signs in', async ({ page, baseURL }) => {
      const user = await createUser(baseURL!);
      await fail(page, baseURL!, [SIGN_IN]);
      await signIn(page, user.phone, user.password);
      await expect(page.getByText(TECHNICAL)).toBeVisible();
      await expectAccessible(page, 'the sign-in screen after a failure');
      await press(page.getByRole('button', { name: 'Войти' }));
      await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({
        timeout: 15_000,
      });
    });

    test('the card QR sheet says the code did not load, and makes it again on request', async ({
      page,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!);
      await fail(page, baseURL!, [OWN_QR]);
      await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
      await expect(
        page.getByText('Не удалось загрузить QR-код. Попробуйте сгенерировать его повторно.'),
      ).toBeVisible();
      await expectAccessible(page, 'the card QR sheet without its code');
      await press(page.getByRole('button', { name: 'Сгенерировать повторно' }));
      await expect(page.getByRole('img', { name: 'QR-код: Ваша карта' })).toBeVisible();
    });

    test('the catalogue and the account menu say they did not load, and load when their tab is shown again', async ({
      page,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!);
      await fail(page, baseURL!, [CATALOG, PROFILE_MENU]);
      await press(page.getByRole('tab', { name: 'Каталог' }));
      await expect(page.getByText(/^Не удалось загрузить каталог\./)).toBeVisible();
      await expectAccessible(page, 'the catalogue without its entries');
      await press(page.getByRole('tab', { name: 'Кабинет' }));
      await expect(page.getByText(/^Не удалось загрузить меню кабинета\./)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Удалить аккаунт' })).toBeVisible();
      // Asked for again by the person, and by the tab shown again.
      await press(page.getByRole('button', { name: 'Повторить' }));
      await expect(page.getByRole('button', { name: 'Бонусная карта' })).toBeVisible();
      await press(page.getByRole('tab', { name: 'Каталог' }));
      await expect(page.getByRole('button', { name: 'Уход за лицом' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });

    test('a site page whose session cannot be opened says so and opens on a retry', async ({
      page,
      baseURL,
    }) => {
      await openSignedIn(page, baseURL!);
      // Refused twice, the check gives up: the site token renewed in between is refused too.
      await fail(page, baseURL!, [HANDOVER], 2);
      await press(page.getByRole('link', { name: /^Бонусная карта/ }));
      await expect(page.getByText(/^Не удалось открыть страницу\./)).toBeVisible();
      await expectAccessible(page, 'the web view without its page');
      await press(page.getByRole('button', { name: 'Повторить' }));
      await expect(
        page.frameLocator('iframe').getByRole('heading', { name: 'Бонусная карта', level: 1 }),
      ).toBeVisible();
    });
  });
}

test('a slow site page keeps the way back in reach under its overlay', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!);
  // Held until the test has gone back: the site takes as long as the test needs to look.
  const handover = await holdRequest(page, HANDOVER);
  await press(page.getByRole('link', { name: /^Бонусная карта/ }));
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  await press(page.getByRole('button', { name: 'Назад' }).last());
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeInViewport();
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
  handover.release();
  await expect(page.locator('iframe')).toHaveCount(0);
});
