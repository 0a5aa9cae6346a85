// Turns a text into a QR code on a grey picture and writes it as a YUV4MPEG2 file, the format
// Chromium's fake camera plays (--use-file-for-fake-video-capture), so that a browser test can
// hold a real code in front of the app's camera.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import QRCode from 'qrcode';

import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { untilRequestsHeard } from './support/settled';
import { openSignedIn } from './support/shell';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { press } from './support/person';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
const QUIET_ZONE = 4;
// Luma of the picture around the code, of the code's light and of its dark modules.
const GREY = 160;
const LIGHT = 235;
const DARK = 16;

/** One frame's luma plane: the code centred on grey, each module a square of whole pixels. */
function lumaPlane(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size + QUIET_ZONE * 2;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / size);
  const left = Math.floor((WIDTH - size * scale) / 2);
  const top = Math.floor((HEIGHT - size * scale) / 2);
  const plane = new Uint8Array(WIDTH * HEIGHT).fill(GREY);
  for (let row = 0; row < size * scale; row += 1) {
    for (let column = 0; column < size * scale; column += 1) {
      const moduleRow = Math.floor(row / scale) - QUIET_ZONE;
      const moduleColumn = Math.floor(column / scale) - QUIET_ZONE;
      const isInside =
        moduleRow >= 0 && moduleColumn >= 0 && moduleRow < modules.size && moduleColumn < modules.size;
      const isDark = isInside && modules.get(moduleRow, moduleColumn) === 1;
      plane[(top + row) * WIDTH + left + column] = isDark ? DARK : LIGHT;
    }
  }
  return plane;
}

/** A few identical frames of the code (or of plain grey without one); the camera plays them in a loop. */
export function writeQrVideo(file: string, text: string | null): void {
  const luma = text === null ? new Uint8Array(WIDTH * HEIGHT).fill(GREY) : lumaPlane(text);
  // 4:2:0 chroma at half size in both directions; 128 is no colour.
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

// The phone of these journeys is a browser of its own whose camera plays a video file: Chromium
// takes the file at launch, so each test writes its code into the file before the scanner opens.
export async function launchPhone(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/**
 * A computer's browser on the site's login page, and the code that page shows put in front of
 * the phone's camera; the phone is launched after this, as it takes the video at launch.
 */
export async function showLoginCode(
  browser: Browser,
  origin: string,
  video: string,
): Promise<{ computer: Page; code: string }> {
  const computer = await (await browser.newContext({ baseURL: origin })).newPage();
  await computer.goto('/personal/login/');
  const code = await computer.locator('#qr-image').getAttribute('data-qr-code');
  if (!code) throw new Error('the login page shows no QR code');
  writeQrVideo(video, code);
  return { computer, code };
}

/**
 * A page of the phone's browser, at a phone's size, touch and language; the camera is allowed
 * unless `isCameraAllowed` is false, when the browser refuses the page's every request for it.
 */
export async function newPhonePage(
  phone: Browser,
  origin: string,
  { isCameraAllowed = true } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    permissions: isCameraAllowed ? ['camera'] : [],
  });
  // Follows the camera frames taken for reading: a frame is still being read from the moment it
  // is asked for until the reader closes it, having decoded it; so a test can wait until no frame
  // is on its way through the reader.
  await context.addInitScript(() => {
    const frames = { asked: 0, unread: 0, taken: 0 };
    Object.assign(window, { __cameraFrames: frames });
    const fromCamera = new WeakSet<ImageBitmap>();
    const take = window.createImageBitmap.bind(window);
    window.createImageBitmap = ((source: ImageBitmapSource, ...rest: []) => {
      const bitmap = take(source, ...rest);
      if (!(source instanceof HTMLVideoElement)) return bitmap;
      frames.asked += 1;
      return bitmap.then(
        (frame) => {
          frames.asked -= 1;
          frames.unread += 1;
          frames.taken += 1;
          fromCamera.add(frame);
          return frame;
        },
        (error: unknown) => {
          frames.asked -= 1;
          throw error;
        },
      );
    }) as typeof window.createImageBitmap;
    const close = ImageBitmap.prototype.close;
    ImageBitmap.prototype.close = function (this: ImageBitmap) {
      if (fromCamera.delete(this)) frames.unread -= 1;
      return close.call(this);
    };
  });
  return { context, page: await context.newPage() };
}

/** From the Home tab to the scanner, through the menu and the devices screen. */
export async function goToScanner(page: Page): Promise<void> {
  await press(page.getByRole('button', { name: 'Меню' }));
  await press(page.getByRole('button', { name: 'Присоединить устройство', exact: true }));
  await press(page.getByRole('button', { name: 'присоединить устройство', exact: true }));
}

/** The scanner open in the phone's browser; `signIns` collects the bodies of the sign-in requests it sends. */
export async function openScanner(
  phone: Browser,
  origin: string,
): Promise<{ page: Page; accessToken: string; signIns: string[] }> {
  const { page } = await newPhonePage(phone, origin);
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/qvxappmobile.client.save_site_auth_qr'))
      signIns.push(request.postData() ?? '');
  });
  const { tokens } = await openSignedIn(page, origin);
  await goToScanner(page);
  await expect(page.getByRole('heading', { name: 'СКАНИРОВАТЬ QR-КОД' })).toBeVisible();
  await expectAccessible(page, 'the QR scanner');
  return { page, accessToken: tokens.accessToken, signIns };
}

/** What the scanner asks about a code it has read, before it sends anything. */
export const SIGN_IN_QUESTION = 'Войти на сайте на этом компьютере?';

/** Waits for the question about the code in front of the camera, and says "Войти". */
export async function confirmSignIn(page: Page): Promise<void> {
  // The first code read waits for the decoder to load.
  await expect(page.getByRole('heading', { name: SIGN_IN_QUESTION })).toBeVisible({ timeout: 15_000 });
  await press(page.getByRole('button', { name: 'Войти', exact: true }));
}

type CameraFrames = { __cameraFrames: Record<'asked' | 'unread' | 'taken', number> };

/** How many frames the reader has taken from the camera so far. */
export function framesTaken(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as CameraFrames).__cameraFrames.taken);
}

/**
 * Waits until the reader has taken `count` frames more than it had at `since`, and read them all.
 * A frame's codes are reported as soon as it is read, and the reader pauses before it takes the
 * next one: once two more have been taken, what the first one's report made the app do is drawn.
 */
export async function untilFramesRead(page: Page, since: number, count = 2): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          ({ since, count }) => {
            const frames = (window as unknown as CameraFrames).__cameraFrames;
            const taken = Math.min(frames.taken - since, count);
            return `${taken} of ${count} taken, ${frames.asked + frames.unread} on the way`;
          },
          { since, count },
        ),
      { timeout: 15_000 },
    )
    .toBe(`${count} of ${count} taken, 0 on the way`);
}

/**
 * Waits until the camera has been taken down and every frame it gave the reader has been read,
 * and until the test has heard of every request the page sent before: after that no read of
 * the code can still be on its way.
 */
export async function untilScannerIdle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const frames = (window as unknown as CameraFrames).__cameraFrames;
        const camera = document.querySelector('video') ? 'camera on' : 'camera off';
        return `${camera}, ${frames.taken > 0 ? 'frames read' : 'no frame read'}, ${frames.asked + frames.unread} on the way`;
      }),
    )
    .toBe('camera off, frames read, 0 on the way');
  await untilRequestsHeard(page);
}

/** A video file of the test's own for the phone's camera, grey until the test writes its code. */
export function useCameraVideo(): { video: string } {
  const camera = { video: '' };
  let folder = '';
  test.beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'qr-camera-'));
    camera.video = path.join(folder, 'camera.y4m');
    writeQrVideo(camera.video, null);
  });
  test.afterEach(() => rmSync(folder, { recursive: true, force: true }));
  return camera;
}
