import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { untilRequestsHeard } from './support/settled';
import { openSignedIn, sitePage } from './support/shell';
import { expireTokens } from './support/site';

test('a page whose site session has run out is signed in again and reloaded as asked for', async ({
  page,
  context,
  baseURL,
}) => {
  const { user } = await openSignedIn(page, baseURL!);
  await press(page.getByRole('tab', { name: 'Кабинет' }));
  await press(page.getByRole('button', { name: 'Мои заказы' }));
  const site = sitePage(page);
  await expect(site.getByRole('heading', { name: 'Мои заказы', level: 1 })).toBeVisible();
  await expectAccessible(page, 'the web view in the account tab');

  // The web session and the site token both run out.
  await context.clearCookies();
  await expireTokens(baseURL!, user.phone, 'site');
  const renewals: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('qvxappmobile.jwt.generate')) renewals.push(request.url());
  });
  const loginPage = page.waitForResponse((response) => response.url().includes('/personal/login'));
  // The page that was open, loaded again after a renewal.
  const reloaded = page.waitForResponse(
    (response) => renewals.length > 0 && new URL(response.url()).pathname === '/personal/orders/',
  );

  await press(site.getByRole('link', { name: 'Бонусная карта' }));
  await loginPage;
  // The site sent the frame to its login page; the app renewed the token once and reloaded its page.
  await reloaded;
  await expect(site.getByRole('heading', { name: 'Мои заказы', level: 1 })).toBeVisible();
  await expect(site.getByRole('link', { name: 'Бонусная карта' })).toBeVisible();
  await untilRequestsHeard(page);
  expect(renewals).toHaveLength(1);

  // The site's telephone link goes to the phone: the app, not the frame, hands the address to the
  // browser (which would start the dialler), and the page stays where it is.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const handedOver = new Promise<{ frameId: string; url: string }>((resolve) =>
    cdp.on('Page.frameRequestedNavigation', resolve),
  );
  await press(site.getByRole('link', { name: '8 800 555-35-35' }));
  expect(await handedOver).toMatchObject({ frameId: frameTree.frame.id, url: 'tel:+78005553535' });
  await expect(site.getByRole('heading', { name: 'Мои заказы', level: 1 })).toBeVisible();
});
