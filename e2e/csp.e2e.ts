import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { confirmSignIn, goToScanner, launchPhone, showLoginCode, useCameraVideo } from './qr-fake-camera';
import { fillIn, press } from './support/person';
import { markOnboardingSeen, sitePage } from './support/shell';
import { createUser } from './support/site';

const camera = useCameraVideo();

type Violation = { directive: string; blocked: string; frame: string };

/**
 * Collects every policy violation of the page and its frames: the browser's own events and
 * its console reports, which also cover what is refused before any script runs.
 */
async function watchPolicy(
  context: BrowserContext,
  page: Page,
): Promise<{ violations: Violation[]; console: string[] }> {
  const found = { violations: [] as Violation[], console: [] as string[] };
  await context.exposeBinding('__reportViolation', (_source, violation: Violation) => {
    found.violations.push(violation);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __reportViolation: (v: unknown) => void }).__reportViolation({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        frame: location.href,
      });
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    // Inline refusals come as events too, which name the element; the rest only here.
    if (/Content Security Policy|Refused to/i.test(text)) {
      found.console.push(text);
    }
  });
  return found;
}

test('the whole app runs under its policy: sign-in, home, the card QR sheet, the web view and the scanner', async ({
  browser,
  baseURL,
}) => {
  const app = await fetch(`${baseURL}/app/`);
  const policy = app.headers.get('content-security-policy') ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;| 'sha256)/);
  expect(policy).toContain("connect-src 'self'");
  expect(policy).toContain("frame-src 'self'");
  expect(app.headers.get('permissions-policy')).toContain('camera=(self)');

  // The computer whose login page shows the code the phone will scan.
  const { computer } = await showLoginCode(browser, baseURL!, camera.video);

  const phone = await launchPhone(camera.video);
  try {
    const context = await phone.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      locale: 'ru-RU',
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const found = await watchPolicy(context, page);
    const user = await createUser(baseURL!);

    // Sign-in through the form.
    await markOnboardingSeen(page);
    await page.goto('/app/');
    await press(page.getByRole('button', { name: 'Вход', exact: true }));
    await fillIn(page.getByPlaceholder('( ___ ) ___ __ __'), user.phone.slice(2));
    await fillIn(page.getByPlaceholder('Пароль'), user.password);
    await press(page.getByRole('button', { name: 'Войти' }));
    await expect(page.getByRole('tab', { name: 'Главная', selected: true })).toBeVisible({ timeout: 15_000 });

    expect(found.violations).toEqual([]);

    // The card's QR sheet with its picture.
    await press(page.getByRole('button', { name: 'Показать QR-код карты' }));
    await expect(page.getByRole('heading', { name: 'QR-КОД' })).toBeVisible();
    await expect(page.locator('img[src^="data:image/png;base64,"]').first()).toBeAttached();
    await press(page.getByRole('button', { name: 'Закрыть QR-код' }));
    await expect(page.getByRole('heading', { name: 'QR-КОД' })).toHaveCount(0);

    expect(found.violations).toEqual([]);

    // A site page in the web view.
    await press(page.getByRole('tab', { name: 'Каталог' }));
    await press(page.getByRole('button', { name: 'Уход за лицом' }));
    await press(page.getByRole('button', { name: 'Очищение' }));
    await press(page.getByRole('button', { name: 'Пенки и гели' }));
    await expect(sitePage(page).getByRole('heading', { name: 'Пенки и гели', level: 1 })).toBeVisible();

    expect(found.violations).toEqual([]);

    // The scanner reads the computer's code through the WebAssembly decoder.
    await press(page.getByRole('tab', { name: 'Главная' }));
    await goToScanner(page);
    await confirmSignIn(page);
    await expect(page.getByText('Авторизация завершена успешно!')).toBeVisible();
    await expect(computer).toHaveURL(/\/personal\/$/, { timeout: 10_000 });

    expect(found.violations).toEqual([]);
    expect(found.console).toEqual([]);
  } finally {
    await phone.close();
  }
});

test('no other site may frame the app', async ({ browser, baseURL }) => {
  // A page of its own: the refusal this test provokes is what the shared page counts as a fault.
  const page = await browser.newPage();
  const refusals: string[] = [];
  page.on('console', (message) => refusals.push(message.text()));
  // Another site on this machine (the browser keeps public sites from framing local ones
  // anyway), framing the app and, beside it, a file of the same site that has no frame rule.
  const other = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<iframe name="app" src="${baseURL}/app/"></iframe>` +
        `<iframe name="file" src="${baseURL}/assets/favicon.svg"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://localhost:${(other.address() as AddressInfo).port}/`);
    const frame = (name: string) => page.frames().find((f) => f.name() === name);
    await expect.poll(() => frame('file')?.url()).toBe(`${baseURL}/assets/favicon.svg`);
    await expect.poll(() => frame('app')?.url()).toMatch(/^chrome-error:/);
    await expect.poll(() => refusals.some((text) => text.includes("frame-ancestors 'none'"))).toBe(true);
  } finally {
    other.close();
    await page.close();
  }
});
