import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { pauseClock } from './support/clock';
import { seedStorage, signedInUser } from './support/shell';

type WelcomeMarks = { greetedAt: number | null; tabsAt: number | null };

/** How long the greeting stays before the tabs take its place. */
const STAY_MS = 3_000;

test('a stored session is greeted by name and time of day, then the Home tab replaces the greeting', async ({
  page,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!, { name: 'Вероника' });
  await seedStorage(page, { phone: user.phone, tokens });
  // Half past eight in the morning, Moscow time (the tests' time zone), on a clock that stands
  // still until the test moves it: the stay is timed to the millisecond, however busy the machine.
  await page.clock.install({ time: new Date('2026-03-10T08:30:00+03:00') });
  await pauseClock(page);
  // Marks taken inside the page, on its clock, as things happen: the greeting is in the page (and
  // counts as visible) while it is still faded out.
  await page.addInitScript(() => {
    const marks: WelcomeMarks = { greetedAt: null, tabsAt: null };
    Object.assign(window, { __welcomeMarks: marks });
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Вероника!')) marks.greetedAt ??= performance.now();
      if (document.querySelector('[role="tab"][aria-selected="true"]')) marks.tabsAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  const readMarks = () =>
    page.evaluate(() => (window as unknown as { __welcomeMarks: WelcomeMarks }).__welcomeMarks);
  const name = page.getByText('Вероника!');
  const home = page.getByRole('tab', { name: 'Главная', selected: true });

  await page.goto('/app/');
  await expect(page.getByText('Доброе утро,')).toBeVisible();
  await expect(name).toBeVisible();
  const { greetedAt } = await readMarks();
  expect(greetedAt).not.toBeNull();

  // A moment before the stay is over: the name has long faded in, and the greeting is still alone.
  await page.clock.runFor(STAY_MS - 1);
  await expect(name.locator('..')).toHaveCSS('opacity', '1');
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expectAccessible(page, 'the welcome screen');

  // The stay is over: the tabs come in over the greeting.
  await page.clock.runFor(1);
  await expect(home).toBeVisible();
  const { tabsAt } = await readMarks();
  expect(tabsAt! - greetedAt!).toBe(STAY_MS);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Кабинет' })).toBeVisible();

  // The greeting left the stack once the tabs had slid in: nothing is kept beneath them to go back to.
  await page.clock.resume();
  await expect(name).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
});
