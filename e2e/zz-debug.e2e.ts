/*
 * Logs what is on screen frame by frame during a logout and prints the log with repeated frames
 * folded together. The recorder starts inside the page while the confirmation is open, and the
 * logout request is then held for a while so that the waiting state is recorded too.
 */
import { expect, test } from './fixtures';
import { holdRequest } from './support/hold';
import { press } from './support/person';
import { openSignedIn } from './support/shell';
test('debug', async ({ page, baseURL }) => {
  await openSignedIn(page, baseURL!);
  await press(page.getByRole('button', { name: 'Меню' }));
  await press(page.getByRole('button', { name: 'Выйти из приложения' }));
  await expect(page.getByText('Уверены, что хотите выйти?')).toBeVisible();
  await page.evaluate(() => {
    const log: string[] = [];
    (window as any).__frames = log;
    const frame = (window as any).__browserTimers.requestAnimationFrame;
    const visible = (el: Element) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden'; };
    const tick = () => {
      const text = (t: string) => Array.from(document.querySelectorAll('*')).some((e) => e.childElementCount === 0 && e.textContent === t && visible(e));
      const spinners = Array.from(document.querySelectorAll('[role="progressbar"]')).filter(visible).map((e) => e.getAttribute('aria-label') ?? '?');
      // Not filtered by visibility, so the position is still logged while the question is off
      // screen; null means it has left the document.
      const q = Array.from(document.querySelectorAll('*')).find((e) => e.childElementCount === 0 && e.textContent === 'Уверены, что хотите выйти?');
      const qTop = q ? Math.round(q.getBoundingClientRect().top) : null;
      log.push(`tabs:${text('Главная')} home:${text('Бонусная карта')} pre:${text('Начните покупки с Ривена!')} sheet:${qTop} spin:${spinners.join(',')}`);
      // The log stops at 400 entries, which also ends the chain of frames.
      if (log.length < 400) frame(tick);
    };
    frame(tick);
  });
  // The hold must be in place before the press that sends the request.
  const held = await holdRequest(page, 'qvxappmobile.client.logout');
  await press(page.getByRole('button', { name: 'Выйти', exact: true }));
  await held.arrived;
  await page.waitForTimeout(300);
  held.release();
  await expect(page.getByText('Начните покупки с Ривена!')).toBeVisible();
  await page.waitForTimeout(1500);
  const frames: string[] = await page.evaluate(() => (window as any).__frames);
  const collapsed: string[] = [];
  // Equal neighbours become one line with a count: A, A, A, B turns into "A x3", "B". The suffix
  // is stripped before comparing, or a third A would not match "A x2".
  for (const f of frames) if (collapsed[collapsed.length - 1]?.replace(/ x\d+$/, '') !== f) collapsed.push(f); else collapsed[collapsed.length - 1] = f + ' x' + ((Number(collapsed[collapsed.length - 1].match(/ x(\d+)$/)?.[1] ?? 1)) + 1);
  console.log(collapsed.join('\n'));
});
