import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { seedStorage, signedInUser } from './support/shell';

type WelcomeMarks = { greetedAt: number | null; tabsAt: number | null };

test('a stored session is greeted by name and time of day, then the Home tab replaces the greeting', async ({
  page,
  baseURL,
}) => {
  const { user, tokens } = await signedInUser(baseURL!, { name: 'Вероника' });
  await seedStorage(page, { phone: user.phone, tokens });
  // Half past eight in the morning, Moscow time (the tests' time zone).
  await page.clock.install({ time: new Date('2026-03-10T08:30:00+03:00') });
  // Marks taken inside the page as things happen: the test hears of them later, and the greeting
  // is in the page (and counts as visible) while it is still faded out.
  await page.addInitScript(() => {
    const marks: WelcomeMarks = { greetedAt: null, tabsAt: null };
    Object.assign(window, { __welcomeMarks: marks });
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Вероника!')) marks.greetedAt ??= performance.now();
      if (document.querySelector('[role="tab"][aria-selected="true"]')) marks.tabsAt ??= performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });

  await page.goto('/app/');
  await expect(page.getByText('Доброе утро,')).toBeVisible();
  await expect(page.getByText('Вероника!')).toBeVisible();
  // The name has faded in: its contrast is the one to check.
  await expect(page.getByText('Вероника!').locator('..')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'the welcome screen');

  await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 8_000 });
  const marks = await page.evaluate(
    () => (window as unknown as { __welcomeMarks: WelcomeMarks }).__welcomeMarks,
  );
  expect(marks.greetedAt).not.toBeNull();
  expect(marks.tabsAt).not.toBeNull();
  const elapsed = marks.tabsAt! - marks.greetedAt!;
  expect(elapsed).toBeGreaterThan(1_500);
  expect(elapsed).toBeLessThan(6_000);
  await expect(page.getByRole('tab', { name: 'Каталог' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Кабинет' })).toBeVisible();

  // The greeting left the stack: nothing is kept beneath the tabs to go back to.
  await expect(page.getByText('Вероника!')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
});
