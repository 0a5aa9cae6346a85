// The accessibility check of every screen the browser journeys reach: axe-core over the page as
// it stands, failing on any violation of impact "serious" or "critical".
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

import { untilSettled } from './settled';

// axe waits on timers between its rules; under a paused page clock (`page.clock`) the page's
// timers fire only when the test moves the clock, which would stop the check or make it move the
// app's time. axe is handed the browser's own timers, kept by e2e/fixtures.ts.
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {
${axe.source}
}).call(this, (window.__browserTimers || window).setTimeout, (window.__browserTimers || window).clearTimeout);`;

/**
 * Elements whose look is fixed by the design and breaks one rule: that rule, and only that rule,
 * is waived for these elements. `matches` is tested against the element's outer HTML.
 */
const WAIVERS: { rule: string; matches: RegExp; reason: string }[] = [
  {
    rule: 'color-contrast',
    matches: />(Нажимая на кнопку «[^»]+», я даю свое|Согласие на обработку персональных данных)</,
    reason:
      'the legal line under the sign-in and registration forms is set in the light grey #999999 of the theme',
  },
  {
    rule: 'color-contrast',
    matches: />(Выберите|Дата рождения)</,
    reason: 'the placeholder of a picker field is set in the grey #979696 of the theme',
  },
  {
    rule: 'color-contrast',
    matches: />\d+\/\d+</,
    reason: 'the counter of the card QR sheet is set in the grey #8E8E93',
  },
  {
    rule: 'color-contrast',
    matches: />[А-ЯЁ]+ \d+%</,
    reason: "the level line of the card preview is the muted #717070 on the level's own colour",
  },
  {
    rule: 'label-content-name-mismatch',
    // axe shortens long attributes in what it reports: the beginnings of the names tell.
    matches: /^<[^>]*aria-label="(Бонусная карта, |Выйти со всех устрой)/,
    reason:
      'axe joins the lines of these controls with no space ("картаСЕРЕБРО", "устройств1"), so no name that ' +
      'keeps the words apart can hold it; the name has every word shown, in order',
  },
];

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe over the app's page (the site's own pages inside the web view are the site's). */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // axe reads colours as drawn: text caught mid-fade would fail on contrast. A dialog that fades in
  // has also finished appearing once the page has settled (until then the browser build has not yet
  // made it a dialog).
  await untilSettled(page);
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).exclude('iframe').analyze();
  const problems = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      elements: violation.nodes
        .filter(
          (node) => !WAIVERS.some((waiver) => waiver.rule === violation.id && waiver.matches.test(node.html)),
        )
        .map(
          (node) =>
            `${node.target.join(' ')}: ${node.html.slice(0, 160)}${node.failureSummary ? `\n    ${node.failureSummary.replace(/\n/g, '\n    ')}` : ''}`,
        ),
    }))
    .filter((problem) => problem.elements.length > 0);
  expect(problems, `accessibility of ${screen}`).toEqual([]);
}
