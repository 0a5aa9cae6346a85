/*
 * Drives the signed-in app through two absences on a controlled clock, one of 19:00 minutes and
 * one of 20:01, and tells from two watches whether the return set off a check of the session. One
 * watch counts requests for the user data, the other remembers whether the loading overlay was
 * ever drawn. Both are set up before the first absence and never reset, so they must still be
 * empty after it and filled after the second. The second check meets a 503, and the retry from the
 * error page has to lead back to the same tab.
 */
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { press } from './support/person';
import { untilDrawn, untilRequestsHeard } from './support/settled';
import { openSignedIn, setPageHidden } from './support/shell';
import { clearFaults, injectFault } from './support/site';

test('after more than twenty minutes away the session is checked; a down site shows the error page over the screen', async ({
  page,
  baseURL,
}) => {
  // Must come before the app is opened, so that the time the app reads is already the clock that
  // fastForward moves.
  await page.clock.install();
  await openSignedIn(page, baseURL!);
  await press(page.getByRole('tab', { name: 'Каталог' }));
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();

  // A shorter stay checks nothing (the bound itself, 1200000 against 1200001 ms, is a component test).
  const checks: string[] = [];
  // Listening starts only after sign-in, so user data requested while the app was starting is not
  // counted.
  page.on('request', (request) => {
    if (request.url().includes('qvxappmobile.client.get_user_data')) checks.push(request.url());
  });
  // A check starts at once under the overlay: whether it shows over the frames after the return tells.
  await page.evaluate(() => {
    const seen = { overlay: false };
    Object.assign(window, { __overlaySeen: seen });
    // The flag only ever goes from false to true, so an overlay that is gone again before the test
    // looks still leaves its trace. Attributes are watched too, since an element already on the
    // page could be given the label later.
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][aria-label="Загрузка"]')) seen.overlay = true;
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await setPageHidden(page, true);
  await page.clock.fastForward('19:00');
  await setPageHidden(page, false);
  await untilDrawn(page);
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { __overlaySeen: { overlay: boolean } }).__overlaySeen.overlay,
    ),
  ).toBe(false);
  // The length check below does not wait: a request still on its way to the test would be missed
  // and the zero would prove nothing.
  await untilRequestsHeard(page);
  expect(checks).toHaveLength(0);

  // The fault has to be in place before the page is shown again, because the check starts on the
  // return.
  await injectFault(baseURL!, { method: 'qvxappmobile.client.get_user_data', status: 503, times: 100 });
  await setPageHidden(page, true);
  await page.clock.fastForward('20:01');
  await setPageHidden(page, false);
  await expect(page.getByText('Сервер временно недоступен')).toBeVisible();
  expect(checks).toHaveLength(1);
  await expectAccessible(page, 'the error page over the tabs');
  // The watch that saw nothing before does see the overlay of a check.
  expect(
    await page.evaluate(
      () => (window as unknown as { __overlaySeen: { overlay: boolean } }).__overlaySeen.overlay,
    ),
  ).toBe(true);

  // Cleared before the press, otherwise the retry would run into the same 503.
  await clearFaults(baseURL!);
  await press(page.getByRole('button', { name: 'Обновить страницу' }));
  await expect(page.getByText('Сервер временно недоступен')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'КАТАЛОГ' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Каталог', selected: true })).toBeVisible();
});
