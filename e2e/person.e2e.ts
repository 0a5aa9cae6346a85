import { expect, test } from './fixtures';
import { bringIntoView, press } from './support/person';

// The helpers that bring controls into view must never reach what a person cannot: these pages
// hold a button far below the window, once in a box that scrolls and once in one that does not.
const page = (overflow: 'auto' | 'hidden') => `
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <body style="margin:0;overflow:hidden">
    <div style="height:100vh;overflow:${overflow}">
      <div style="height:3000px">Начало</div>
      <button onclick="this.textContent='Нажата'">Кнопка</button>
      <div style="height:200px"></div>
    </div>
  </body>`;

test('a button below the window of a scrolling box is brought up by wheel or swipe and pressed', async ({
  page: tab,
}) => {
  await tab.setContent(page('auto'));
  const button = tab.getByRole('button', { name: 'Кнопка' });
  await expect(button).not.toBeInViewport();
  await press(button);
  await expect(tab.getByRole('button', { name: 'Нажата' })).toBeInViewport();
});

test('a button inside a box that does not scroll is never brought into view', async ({ page: tab }) => {
  await tab.setContent(page('hidden'));
  const button = tab.getByRole('button', { name: 'Кнопка' });
  await expect(bringIntoView(button)).rejects.toThrow(/never came into the window/);
  await expect(press(button)).rejects.toThrow(/never came into the window/);
  await expect(button).toHaveText('Кнопка');
});

test('a button under a layer in front of it is not pressed', async ({ page: tab }) => {
  await tab.setContent(`
    <button onclick="this.textContent='Нажата'">Кнопка</button>
    <div style="position:fixed;inset:0;background:rgba(0,0,0,.4)"></div>`);
  const button = tab.getByRole('button', { name: 'Кнопка' });
  await expect(press(button, { timeout: 1000 })).rejects.toThrow(/covered by <div>/);
  await expect(button).toHaveText('Кнопка');
});
