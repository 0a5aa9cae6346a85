/*
 * Checks the Home tab with its data in place and with one of its two parts failing. The first two
 * journeys follow the banner and the card into the site pages they open, one inside the tab and
 * one over the tabs. The last two inject a fault into one method before the app opens and check
 * that the other part still stands. The fixtures clear the faults after the test, so a fault does
 * not reach the next journey.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { openSignedIn, seedStorage, sitePage } from './support/shell';
import { DEMO_USERS, injectFault, signInRest } from './support/site';

const BANNER = 'Весенний уход';

test('the Home tab shows the demo customer her card and the banner, whose button opens its page in the tab', async ({
  page,
  baseURL,
}) => {
  const tokens = await signInRest(baseURL!, DEMO_USERS.customer);
  await seedStorage(page, { phone: DEMO_USERS.customer, tokens });
  await page.goto('/app/');

  const card = page.getByRole('link', { name: /^Бонусная карта/ });
  // This first check also waits for the app to load and fetch the card, hence the longer limit.
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByText('СЕРЕБРО 7%')).toBeVisible();
  // The pattern accepts the number and the word with or without a space between them, but nothing
  // before or after.
  await expect(card.getByText(/^111\s*бонусов$/)).toBeVisible();
  // The level's colour, not the neutral ground of a card without a level.
  await expect(card).toHaveCSS('background-color', 'rgb(227, 227, 227)');

  await expect(page.getByRole('heading', { name: BANNER })).toBeVisible();
  await expect(page.getByText('Скидка 20% на сыворотки и маски до конца месяца')).toBeVisible();
  await expectAccessible(page, 'the Home tab');

  await press(page.getByRole('button', { name: 'Подробнее' }));
  await expect(
    sitePage(page).getByRole('heading', { name: 'Весенний уход: −20% на сыворотки и маски', level: 1 }),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Главная' })).toBeVisible();
  await expectAccessible(page, 'the web view in the Home tab');
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible();

  // Another tab and back: the Home tab is on its first screen again, the card still there.
  await press(page.getByRole('tab', { name: 'Каталог' }));
  await press(page.getByRole('tab', { name: 'Главная' }));
  await expect(page.getByRole('heading', { name: BANNER })).toBeVisible();
  await expect(page.getByRole('link', { name: /^Бонусная карта/ })).toBeVisible();
  // The banner's page was shown in an iframe. A count of 0 means that it was taken out of the
  // page, not just hidden behind the first screen.
  await expect(page.locator('iframe')).toHaveCount(0);
});

test("the card opens the site's card page over the tabs, with the logo in the header", async ({
  page,
  baseURL,
}) => {
  // The balance set here has to come back on the site's own page as "Бонусов: 250", which ties
  // that page to this user.
  await openSignedIn(page, baseURL!, { bonus_balance: 250 });
  await press(page.getByRole('link', { name: /^Бонусная карта/ }));

  const site = sitePage(page);
  await expect(site.getByRole('heading', { name: 'Бонусная карта', level: 1 })).toBeVisible();
  await expect(site.getByText('Бонусов: 250')).toBeVisible();
  await expectAccessible(page, 'the web view over the tabs');
  await expect(page.getByRole('img', { name: 'Ривена' }).last()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Главная' })).not.toBeInViewport();
  const frame = await page.locator('iframe').boundingBox();
  // Top plus height gives the frame's bottom edge: a top of 60 and a height of 760 end at 820 and
  // pass, while a bottom edge at 800 fails.
  expect(frame!.y + frame!.height).toBeGreaterThan(800);

  await press(page.getByRole('button', { name: 'Назад' }).last());
  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeInViewport();
});

test('a failing banner request leaves the card and nothing below it', async ({ page, baseURL }) => {
  // The fault has to be in place before the app opens and asks for the banner.
  await injectFault(baseURL!, {
    method: 'qvxappmobile.content.home_banner',
    status: 503,
    body: { error: 'UNAVAILABLE' },
  });
  await openSignedIn(page, baseURL!);

  const card = page.getByRole('link', { name: /^Бонусная карта/ });
  await expect(card).toBeVisible();
  // The banner is also absent while it is still loading, so the spinner has to be gone before the
  // two absences below mean anything.
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: BANNER })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Подробнее' })).toHaveCount(0);
});

test('a failing card request leaves the banner directly under the header', async ({ page, baseURL }) => {
  await injectFault(baseURL!, {
    method: 'qvxappmobile.client.loyalty.card.get_general_data',
    status: 500,
    body: { error: 'INTERNAL' },
  });
  await openSignedIn(page, baseURL!);

  const banner = page.getByRole('heading', { name: BANNER });
  await expect(banner).toBeVisible();
  await expect(page.getByRole('link', { name: /^Бонусная карта/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Показать QR-код карты' })).toHaveCount(0);
  const top = await banner.boundingBox();
  // The limit is on the heading's top edge: 159 passes and 160 fails, so a heading pushed down by
  // something above it is caught.
  expect(top!.y).toBeLessThan(160);
});
