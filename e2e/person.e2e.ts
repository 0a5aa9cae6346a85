/*
 * Tests the press and bringIntoView helpers themselves, on small pages written here in place of
 * the app. The button's onclick changes its own text, so the text tells whether a press landed.
 * Where a wheel or swipe can reach the button, press must succeed; where the page cannot scroll or
 * a layer lies on top, the helper must reject with the reason and leave the text as it was. The
 * same cases are then repeated with the button inside an iframe.
 */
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

// Playwright's page is renamed to `tab`, because `page` here is the function that builds the
// markup.
test('a button below the window of a scrolling box is brought up by wheel or swipe and pressed', async ({
  page: tab,
}) => {
  await tab.setContent(page('auto'));
  const button = tab.getByRole('button', { name: 'Кнопка' });
  // Confirms that the button starts out of sight, so that the success below must come from
  // scrolling.
  await expect(button).not.toBeInViewport();
  await press(button);
  // Looked up by the new name, since after a press the button no longer answers to the old one.
  await expect(tab.getByRole('button', { name: 'Нажата' })).toBeInViewport();
});

test('a button inside a box that does not scroll is never brought into view', async ({ page: tab }) => {
  // Script can still scroll a box with hidden overflow, while a wheel or a swipe cannot. The
  // helper must keep to what the gesture can do, so both calls have to reject.
  await tab.setContent(page('hidden'));
  const button = tab.getByRole('button', { name: 'Кнопка' });
  await expect(bringIntoView(button)).rejects.toThrow(/never came into the window/);
  await expect(press(button)).rejects.toThrow(/never came into the window/);
  await expect(button).toHaveText('Кнопка');
});

test('a button under a layer in front of it is not pressed', async ({ page: tab }) => {
  // The fixed layer spans the whole window and takes the pointer, so the button can be seen
  // through it but a click at its place would hit the div.
  await tab.setContent(`
    <button onclick="this.textContent='Нажата'">Кнопка</button>
    <div style="position:fixed;inset:0;background:rgba(0,0,0,.4)"></div>`);
  const button = tab.getByRole('button', { name: 'Кнопка' });
  // The layer stays for good, so the short timeout keeps the expected failure quick.
  await expect(press(button, { timeout: 1000 })).rejects.toThrow(/covered by <div>/);
  await expect(button).toHaveText('Кнопка');
});

// The site's pages stand in a frame of the app: a control there comes into view only by a
// gesture over the frame, and only where the frame shows it.
const framed = (overflow: 'auto' | 'hidden', { above = 3000, layer = '' } = {}) => `
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <body style="margin:0;overflow:hidden">
    <div style="height:120px">Приложение</div>
    <iframe title="Сайт" style="display:block;width:100%;height:400px;border:4px solid #ccc" srcdoc="${`
      <body style="margin:0;overflow:${overflow}">
        <div style="height:${above}px">Начало</div>
        <button onclick="this.textContent='Нажата'">Кнопка</button>
        <div style="height:200px"></div>
      </body>`.replace(/"/g, '&quot;')}"></iframe>
    ${layer}
  </body>`;

test.describe('in a frame', () => {
  test('a button below what the frame shows is brought up by wheel or swipe over the frame and pressed', async ({
    page: tab,
  }) => {
    await tab.setContent(framed('auto'));
    const frame = tab.frameLocator('iframe');
    const button = frame.getByRole('button', { name: 'Кнопка' });
    // The frame shows 400 px of its page and the filler above the button is 3000 px high, so the
    // button starts well below.
    await expect(button).not.toBeInViewport();
    await press(button);
    await expect(frame.getByRole('button', { name: 'Нажата' })).toBeInViewport();
    // The frame's page moved, not the app's.
    expect(await tab.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  });

  test('a button in a frame whose page does not scroll is never brought into view', async ({ page: tab }) => {
    // Here it is the frame's own body that has hidden overflow; the page around it does not scroll
    // in either variant.
    await tab.setContent(framed('hidden'));
    const button = tab.frameLocator('iframe').getByRole('button', { name: 'Кнопка' });
    await expect(bringIntoView(button)).rejects.toThrow(/never came into the window/);
    await expect(button).toHaveText('Кнопка');
  });

  test('a button of a frame under a layer of the app is not pressed', async ({ page: tab }) => {
    // With 50 px of filler the button already lies within the frame's 400 px, which leaves the
    // layer as the one thing in the way.
    await tab.setContent(
      framed('auto', {
        above: 50,
        layer: '<div style="position:fixed;inset:0;background:rgba(0,0,0,.4)" aria-label="Слой"></div>',
      }),
    );
    const button = tab.frameLocator('iframe').getByRole('button', { name: 'Кнопка' });
    // The label proves that the layer of the outer page was recognised from inside the frame; \W*
    // steps over whatever quote marks the message puts before it.
    await expect(press(button, { timeout: 1000 })).rejects.toThrow(/covered by <div aria-label=\W*Слой/);
    await expect(button).toHaveText('Кнопка');
  });
});
