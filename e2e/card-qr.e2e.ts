import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { holdRequest } from './support/hold';
import { press, turnPage } from './support/person';
import { untilRequestsHeard } from './support/settled';
import { openSignedIn } from './support/shell';
import { DEMO_PASSWORD, injectFault, signInRest } from './support/site';

const OWN_QR = 'qvxappmobile.client.loyalty.card.render_qr';
const SHARED_QR = 'qvxappmobile.client.loyalty.card.render_shared_qr';

/** The text of the QR code that a picture of the sheet shows, read from the picture's own pixels. */
async function decodeQr(picture: Locator): Promise<string> {
  // The browser build draws the picture as a background and keeps an <img> of it for readers.
  const pixels = await picture.evaluate(async (element) => {
    const image = element instanceof HTMLImageElement ? element : element.querySelector('img');
    if (!image || !image.src.startsWith('data:image/png;base64,')) return null;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, rgba: Array.from(data.data) };
  });
  expect(pixels).not.toBeNull();
  const code = jsQR(new Uint8ClampedArray(pixels!.rgba), pixels!.width, pixels!.height);
  expect(code).not.toBeNull();
  return code!.data;
}

async function cardNumberOf(origin: string, phone: string): Promise<string> {
  const { accessToken } = await signInRest(origin, phone, DEMO_PASSWORD);
  const answer = await fetch(`${origin}/rest/qvxappmobile.client.loyalty.card.get_general_data`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await answer.json()) as { result: { card_number: string } }).result.card_number;
}

/** Counts the app's requests of each QR method. */
function countQrRequests(page: Page): Record<string, number> {
  const counts: Record<string, number> = { [OWN_QR]: 0, [SHARED_QR]: 0 };
  page.on('request', (request) => {
    const method = new URL(request.url()).pathname.replace('/rest/', '');
    if (method in counts) counts[method] += 1;
  });
  return counts;
}

test("the QR sheet shows the user's card and each shared card, fetched on first view", async ({
  page,
  baseURL,
}) => {
  const counts = countQrRequests(page);
  const { user } = await openSignedIn(page, baseURL!, { shared_cards: 2 });
  const [family, friend] = user.shared_cards;

  await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
  await expect(page.getByRole('heading', { name: 'QR-КОД' })).toBeVisible();
  await expect(page.getByText('1/3')).toBeVisible();

  const own = page.getByRole('img', { name: 'QR-код: Ваша карта' });
  await expect(own).toBeVisible();
  expect(await decodeQr(own)).toBe(user.card_number);
  // A shared card asked for ahead of its page may not have reached the test by the time the own one shows.
  await untilRequestsHeard(page);
  expect(counts).toEqual({ [OWN_QR]: 1, [SHARED_QR]: 0 });
  await expectAccessible(page, 'the card QR sheet');

  // A swipe to the next page: the card with a label shows its title.
  await turnPage(own);
  await expect(page.getByText('2/3')).toBeVisible();
  const familyQr = page.getByRole('img', { name: 'QR-код: Карта Ольги' });
  await expect(familyQr).toBeInViewport();
  expect(await decodeQr(familyQr)).toBe(await cardNumberOf(baseURL!, family.owner_phone));

  // The dots page too; the card without a label shows its owner's phone and name.
  await press(page.getByRole('button', { name: 'Карта 3 из 3' }));
  await expect(page.getByText('3/3')).toBeVisible();
  const friendQr = page.getByRole('img', {
    name: /^QR-код: \+7 \(\d{3}\) \d{3}-\d{2}-\d{2} Владелица Мария$/,
  });
  await expect(friendQr).toBeInViewport();
  expect(await decodeQr(friendQr)).toBe(await cardNumberOf(baseURL!, friend.owner_phone));
  await untilRequestsHeard(page);
  expect(counts).toEqual({ [OWN_QR]: 1, [SHARED_QR]: 2 });

  // Back and forth again: the pictures are held, nothing more is asked.
  await press(page.getByRole('button', { name: 'Карта 1 из 3' }));
  await expect(page.getByText('1/3')).toBeVisible();
  await press(page.getByRole('button', { name: 'Карта 2 из 3' }));
  await expect(page.getByText('2/3')).toBeVisible();
  // A request sent again for a page may reach the test only after the page shows.
  await untilRequestsHeard(page);
  expect(counts).toEqual({ [OWN_QR]: 1, [SHARED_QR]: 2 });

  await press(page.getByRole('button', { name: 'Закрыть QR-код' }));
  await expect(page.getByRole('heading', { name: 'QR-КОД' })).toHaveCount(0);

  // A new opening starts on the own card and asks for it again.
  await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
  await expect(page.getByText('1/3')).toBeVisible();
  await expect(own).toBeVisible();
  expect(counts[OWN_QR]).toBe(2);
});

test('regenerating empties the QR area, shows the animated mark and then the fresh picture', async ({
  page,
  baseURL,
}) => {
  const counts = countQrRequests(page);
  const { user } = await openSignedIn(page, baseURL!);
  await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
  const own = page.getByRole('img', { name: 'QR-код: Ваша карта' });
  await expect(own).toBeVisible();
  // A single card: no counter and no dots.
  await expect(page.getByText('1/1')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Карта \d из/ })).toHaveCount(0);

  // The site's answer is held back until the waiting sheet has been seen, however busy the machine.
  const held = await holdRequest(page, OWN_QR);
  const regenerate = page.getByRole('button', { name: 'Сгенерировать повторно' });
  await press(regenerate);
  await held.arrived;
  await expect(own).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Загрузка QR-кода' })).toBeVisible();
  await expect(regenerate).toBeDisabled();
  await expectAccessible(page, 'the card QR sheet while a code is made');
  held.release();

  await expect(own).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Загрузка QR-кода' })).toHaveCount(0);
  await expect(regenerate).toBeEnabled();
  expect(await decodeQr(own)).toBe(user.card_number);
  expect(counts[OWN_QR]).toBe(2);

  // A failed regeneration says so in the empty area, with the button ready for another try.
  await injectFault(baseURL!, { method: OWN_QR, status: 500, body: { error: 'INTERNAL' } });
  await press(regenerate);
  await expect(page.getByRole('alert')).toHaveText(
    'Не удалось загрузить QR-код. Попробуйте сгенерировать его повторно.',
  );
  await expect(regenerate).toBeEnabled();
  await expect(own).toHaveCount(0);
  await expectAccessible(page, 'the card QR sheet after a failed code');
  await press(regenerate);
  await expect(own).toBeVisible();
});

test('the sheet comes up with its close and regenerate marks drawn, not fetched behind its first code', async ({
  page,
  baseURL,
}) => {
  await openSignedIn(page, baseURL!);
  // Looks at each mark in the mutation that puts it on the page: drawn there and then, or not.
  await page.evaluate(() => {
    const seen: Record<string, boolean> = {};
    (window as unknown as { __marksAtFirstSight: Record<string, boolean> }).__marksAtFirstSight = seen;
    const look = () => {
      for (const name of ['Закрыть QR-код', 'Сгенерировать повторно']) {
        if (name in seen) continue;
        const picture = document.querySelector(`[aria-label="${name}"] img`);
        if (picture instanceof HTMLImageElement) seen[name] = picture.complete && picture.naturalWidth > 0;
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
  await expect(page.getByRole('button', { name: 'Сгенерировать повторно' })).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { __marksAtFirstSight: Record<string, boolean> }).__marksAtFirstSight,
    ),
  ).toEqual({ 'Закрыть QR-код': true, 'Сгенерировать повторно': true });
  await expect(page.getByRole('img', { name: 'QR-код: Ваша карта' })).toBeVisible();
});
