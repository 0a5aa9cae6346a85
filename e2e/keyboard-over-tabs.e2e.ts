import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { pauseClock } from './support/clock';
import { press, tabTo, untilStill } from './support/person';
import { untilDrawn } from './support/settled';
import { openSignedIn, setPageHidden } from './support/shell';
import { injectFault } from './support/site';

// A screen of the root stack (the devices screen, the error page) slides in over the tabs. Once it
// has come to rest the stack takes the tabs out of the page; until then they are still drawn beneath
// it, and only being made inert keeps them out of the keyboard's reach. The page's clock, stopped
// as the screen sets off, holds that moment for as long as the test needs.

const TAB_LABELS = ['Главная', 'Каталог', 'Кабинет'];

/** A control the keyboard's focus reached: as a screen reader names it, and where it stands. */
type Reached = {
  /** Role and name ("button Назад"), or "nothing" while the focus is out of the page. */
  control: string;
  /** Whether it is one of the tab bar's items. */
  isTabItem: boolean;
  /** What lies over its middle when something else does. */
  coveredBy: string;
};

function reachedNow(page: Page): Promise<Reached> {
  return page.evaluate((tabLabels) => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { control: 'nothing', isTabItem: false, coveredBy: '' };
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    const isTabItem =
      role === 'tab' ||
      !!element.closest('[role="tablist"]') ||
      tabLabels.some((label) => name.includes(label));
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const isOnTop = !!hit && (hit === element || element.contains(hit));
    const coveredBy = isOnTop
      ? ''
      : hit
        ? `<${hit.tagName.toLowerCase()}> "${(hit.textContent ?? '').trim().slice(0, 40)}"`
        : 'nothing, out of the window';
    return { control: `${role} ${name}`, isTabItem, coveredBy };
  }, TAB_LABELS);
}

/**
 * Presses Tab until the focus is back on the first control it reached: one full round of what
 * the keyboard can reach, in order. Fails when no round closes within `maxPresses`.
 */
async function tabRound(page: Page, maxPresses = 60): Promise<Reached[]> {
  await page.evaluate(() => delete (window as { __roundStart?: Element }).__roundStart);
  const round: Reached[] = [];
  for (let count = 0; count < maxPresses; count += 1) {
    await page.keyboard.press('Tab');
    const isBackAtStart = await page.evaluate(() => {
      const holder = window as { __roundStart?: Element };
      const element = document.activeElement;
      if (!element || element === document.body) return false;
      if (!holder.__roundStart) {
        holder.__roundStart = element;
        return false;
      }
      return holder.__roundStart === element;
    });
    if (isBackAtStart) return round;
    round.push(await reachedNow(page));
  }
  throw new Error(
    `no round of Tab closed within ${maxPresses} presses: ${round.map((r) => r.control).join(', ')}`,
  );
}

/** The controls a round of Tab reaches on the tabs: what must be out of reach once a screen covers them. */
async function controlsOnTheTabs(page: Page): Promise<string[]> {
  const round = await tabRound(page);
  const controls = round.map((reached) => reached.control).filter((control) => control !== 'nothing');
  // The round went through the tab bar itself, or it would prove nothing about it.
  expect(round.filter((reached) => reached.isTabItem).map((reached) => reached.control)).toEqual(
    TAB_LABELS.map((label) => expect.stringContaining(label)),
  );
  return controls;
}

/** The screen in front is still setting off: the tab bar is drawn beneath it, within Tab's reach but for the inert. */
async function expectTabsStillDrawn(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: TAB_LABELS[0], includeHidden: true })).toBeVisible();
}

/**
 * A round of Tab over the screen in front reaches its own controls and leaves the page once, and
 * reaches no item of the tab bar and no control of the tabs beneath. At rest, each control reached
 * is also the one seen at its place.
 */
async function expectRoundInFront(
  page: Page,
  { ownControls, beneath, isAtRest }: { ownControls: unknown[]; beneath: string[]; isAtRest: boolean },
): Promise<void> {
  const round = await tabRound(page);
  const controls = round.map((reached) => reached.control);
  expect(
    round.filter((reached) => reached.isTabItem || beneath.includes(reached.control)).map((r) => r.control),
    `controls of the tabs reached in the round ${controls.join(', ')}`,
  ).toEqual([]);
  if (isAtRest) {
    expect(
      round
        .filter((reached) => reached.control !== 'nothing' && reached.coveredBy)
        .map((reached) => `${reached.control} under ${reached.coveredBy}`),
      'controls reached that another covers',
    ).toEqual([]);
  }
  expect(controls).toEqual(expect.arrayContaining([...ownControls, 'nothing']));
}

test('Tab goes round the devices screen only, while it slides in over the tabs and once it is there', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  await openSignedIn(page, baseURL!);
  const beneath = await controlsOnTheTabs(page);

  await press(page.getByRole('button', { name: 'Меню' }));
  const item = page.getByRole('button', { name: 'Присоединить устройство', exact: true });
  await untilStill(item);
  await tabTo(item);
  await pauseClock(page);
  await page.keyboard.press('Enter');
  const endAll = page.getByRole('button', { name: /^Выйти со всех устройств/ });
  await expect(endAll).toBeAttached();
  await untilDrawn(page);
  await expectTabsStillDrawn(page);
  const ownControls = ['button Назад', 'button присоединить устройство'];
  await expectRoundInFront(page, { ownControls, beneath, isAtRest: false });

  await page.clock.resume();
  await untilStill(endAll);
  await expectRoundInFront(page, { ownControls, beneath, isAtRest: true });
});

test('Tab goes round the error page only, while it slides in over the tabs and once it is there', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  await openSignedIn(page, baseURL!);
  const beneath = await controlsOnTheTabs(page);

  // After a long stay in the background the app checks the session: the site's failure then puts
  // the error page over the tabs.
  await injectFault(baseURL!, {
    method: 'qvxappmobile.client.get_user_data',
    status: 503,
    body: null,
    times: 100,
  });
  await pauseClock(page);
  await setPageHidden(page, true);
  await page.clock.fastForward('20:01');
  await setPageHidden(page, false);
  const retry = page.getByRole('button', { name: 'Обновить страницу' });
  await expect(retry).toBeAttached();
  await untilDrawn(page);
  await expectTabsStillDrawn(page);
  // The support phone, as the build is set up to show it.
  const ownControls = [expect.stringMatching(/^link \+7 /), 'button Обновить страницу'];
  await expectRoundInFront(page, { ownControls, beneath, isAtRest: false });

  await page.clock.resume();
  await untilStill(retry);
  await expectRoundInFront(page, { ownControls, beneath, isAtRest: true });
});
