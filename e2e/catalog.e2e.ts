/*
 * Walks the catalogue down from its top menu through two sections to a leaf, which opens as a site
 * page in an iframe, and then all the way back up with the one back arrow. The arrow serves two
 * histories in turn: first the one inside the site page, then the menu levels of the app. After
 * that the test leaves the menu from deeper levels, once by way of another tab and once by
 * pressing the active tab, and expects the top menu both times. Each step starts from the screen
 * the previous one left.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { openSignedIn, sitePage } from './support/shell';

test('the catalogue walks its tree, opens a leaf page in its tab and goes back through the page first', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!);
  // A locator is looked up anew at each use, so this one finds the arrow of whichever screen is
  // showing.
  const back = page.getByRole('button', { name: 'Назад' });

  await press(page.getByRole('tab', { name: 'Каталог' }));
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();
  await expectAccessible(page, 'the catalogue');
  await press(page.getByRole('button', { name: 'Уход за лицом' }));
  await expect(page.getByRole('heading', { name: 'УХОД ЗА ЛИЦОМ' })).toBeVisible();
  await press(page.getByRole('button', { name: 'Очищение' }));
  await expect(page.getByRole('heading', { name: 'ОЧИЩЕНИЕ' })).toBeVisible();
  await expectAccessible(page, 'a catalogue section');

  await press(page.getByRole('button', { name: 'Пенки и гели' }));
  const site = sitePage(page);
  await expect(site.getByRole('heading', { name: 'Пенки и гели', level: 1 })).toBeVisible();
  // Locators on the page do not reach into an iframe, so this heading belongs to the app around
  // the site page, which keeps its tab bar too.
  await expect(page.getByRole('heading', { name: 'Каталог' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Каталог', selected: true })).toBeVisible();

  // A page opened inside the site: the arrow first walks back inside it.
  await press(site.getByText('Пенка для умывания с алоэ'));
  await expect(site.getByRole('heading', { name: 'Пенка для умывания с алоэ', level: 1 })).toBeVisible();
  // This press is spent inside the iframe: from the product back to the list, with the web view
  // still open.
  await press(back);
  await expect(site.getByRole('heading', { name: 'Пенки и гели', level: 1 })).toBeVisible();

  // The site's history is used up: the arrow leaves the page, then walks up the menu.
  await press(back);
  await expect(page.getByRole('heading', { name: 'ОЧИЩЕНИЕ' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // Two levels were entered, so two presses lead up: from ОЧИЩЕНИЕ to УХОД ЗА ЛИЦОМ, then to
  // КАТАЛОГ.
  await press(back);
  await expect(page.getByRole('heading', { name: 'УХОД ЗА ЛИЦОМ' })).toBeVisible();
  await press(back);
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();

  // Another tab and back: the catalogue is on its top menu again.
  await press(page.getByRole('button', { name: 'Уход за волосами' }));
  await press(page.getByRole('button', { name: 'Шампуни' }));
  await expect(page.getByRole('heading', { name: 'ШАМПУНИ' })).toBeVisible();
  await press(page.getByRole('tab', { name: 'Кабинет' }));
  await press(page.getByRole('tab', { name: 'Каталог' }));
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();
  // The section must be gone from the page, not merely lie hidden beneath the top menu.
  await expect(page.getByRole('heading', { name: 'ШАМПУНИ' })).toHaveCount(0);

  // Pressing the tab that is already active also returns it to its top menu.
  await press(page.getByRole('button', { name: 'Макияж' }));
  await expect(page.getByRole('heading', { name: 'МАКИЯЖ' })).toBeVisible();
  await press(page.getByRole('tab', { name: 'Каталог' }));
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'МАКИЯЖ' })).toHaveCount(0);
});
