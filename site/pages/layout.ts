/*
 * Builds the HTML frame and the shared fragments of the site's pages, and sends the finished page
 * with its headers. A handler makes a body, hands it to layout with a title and visitor, and
 * passes the resulting string to sendPage, as notFound does. The body goes in unescaped, so
 * whoever builds it escapes the values first. For pages that need a sign-in, requireVisitor sends
 * the browser to loginUrl, and safeBackUrl checks the return path when it comes back.
 */
import path from 'node:path';

import type { Product } from '../content/catalog.ts';
import { productImage } from '../content/images.ts';
import { escapeHtml, redirect } from '../lib/respond.ts';
import type { Context } from '../lib/router.ts';
import { fileAt, resolveInside, sendFile } from '../lib/static.ts';
import { formatRoubles } from '../model/loyalty.ts';
import type { SiteState } from '../state.ts';
import { currentVisitor, type Visitor } from '../webAuth.ts';

/** Escapes a value for HTML text and attribute values. */
export const h = escapeHtml;

/** Origins of Expo's dev server, which shows the app (and its framed site pages) in development. */
export const DEV_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export type PageOptions = {
  title: string;
  /**
   * With null the header shows a sign-in link instead of the account link.
   */
  visitor: Visitor | null;
  /**
   * Ready HTML, inserted as it stands: values in it must already have gone through h.
   */
  body: string;
  /** Extra scripts of this page, served from /assets/. */
  scripts?: string[];
};

/**
 * Paths and labels are written into the page without escaping, so entries must stay fixed text
 * that is valid HTML.
 */
const NAV = [
  ['/catalog/', 'Каталог'],
  ['/promotions/', 'Акции'],
  ['/catalog/new/', 'Новинки'],
  ['/catalog/sale/', 'Распродажа'],
  ['/personal/my-card/', 'Бонусная карта'],
];

export function layout(options: PageOptions): string {
  // The || also covers an empty name, which would otherwise leave a link with no text to click.
  const account = options.visitor
    ? `<a class="account" href="/personal/">${h(options.visitor.user.name || 'Личный кабинет')}</a>`
    : '<a class="account" href="/personal/login/">Войти</a>';
  // With defer the scripts can stand in the head and still run after the document is parsed, in
  // the order listed.
  const scripts = (options.scripts ?? [])
    .map((s) => `<script src="/assets/${h(s)}" defer></script>`)
    .join('');
  return `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${h(options.title)} — Ривена</title>
<link rel="stylesheet" href="/assets/site.css">
<link rel="icon" href="/assets/favicon.svg" type="image/svg+xml">
${scripts}
</head>
<body>
<header class="site-header">
  <div class="topline"><div class="wrap">Бесплатная доставка от 3 000 ₽ · <a href="tel:+78005553535">8 800 555-35-35</a></div></div>
  <div class="wrap head">
    <a class="logo" href="/">РИВЕНА<span>косметика для дома и салона</span></a>
    ${account}
  </div>
  <nav class="wrap nav">${NAV.map(([href, label]) => `<a href="${href}">${label}</a>`).join('')}</nav>
</header>
<main class="wrap">
${options.body}
</main>
<footer class="site-footer">
  <div class="wrap">
    <div>© Ривена, сеть магазинов профессиональной косметики</div>
    <div class="links">
      <a href="/person-confirm/">Согласие на обработку персональных данных</a>
      <a href="/personal/?forgot_password=yes">Восстановление пароля</a>
      <a href="/app/">Приложение</a>
    </div>
  </div>
</footer>
</body>
</html>`;
}

/**
 * The policy allows scripts and styles only from the site itself, so inline ones in a body do not
 * run; behaviour has to come in through the page's scripts option. Images may also be data: URLs,
 * which the QR picture of the login page depends on.
 */
function securityHeaders(state: SiteState): Record<string, string> {
  // Pages may be framed by the app's browser build, which the site serves itself, and in
  // development by Expo's dev server.
  const ancestors = ["'self'", ...(state.dev ? DEV_APP_ORIGINS : [])].join(' ');
  // X-Frame-Options cannot list additional origins, so it is sent only outside development, where
  // the site itself is the sole permitted ancestor.
  return {
    'Content-Security-Policy':
      `default-src 'self'; img-src 'self' data:; style-src 'self'; script-src 'self'; ` +
      `form-action 'self'; base-uri 'self'; frame-ancestors ${ancestors}`,
    'Referrer-Policy': 'same-origin',
    ...(state.dev ? {} : { 'X-Frame-Options': 'SAMEORIGIN' }),
  };
}

/**
 * Writes the head and ends the response, so headers such as Retry-After must be set on ctx.res
 * beforehand; writeHead merges them in.
 */
export function sendPage(state: SiteState, ctx: Context, status: number, page: string): void {
  // The length is counted in bytes because a Cyrillic letter takes two in UTF-8; the string's
  // length would be too small and cut the page short.
  ctx.res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(page),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...securityHeaders(state),
  });
  ctx.res.end(page);
}

export function notFound(state: SiteState, ctx: Context): void {
  sendPage(
    state,
    ctx,
    404,
    layout({
      title: 'Страница не найдена',
      visitor: currentVisitor(state, ctx),
      body: `<h1>Страница не найдена</h1><p>Такой страницы нет. Начните с <a href="/">главной</a> или <a href="/catalog/">каталога</a>.</p>`,
    }),
  );
}

/** A same-site path to go back to after signing in; anything else becomes the account page. */
export function safeBackUrl(value: string | null | undefined): string {
  // Browsers read both "//host" and "/\host" as another host although they begin with a slash. A
  // path such as "/catalog/?a=1" passes.
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\'))
    return '/personal/';

  // Browsers drop tabs and line breaks from a URL, so a slash, a tab and another slash would pass
  // the test above and still become "//".
  if (/[\u0000-\u001f\u007f]/.test(value)) return '/personal/';
  return value;
}

/**
 * Encoding keeps a path with its own query in one parameter: the & in "/catalog/?a=1&b=2" becomes
 * %26 and does not split it.
 */
export function loginUrl(backUrl: string): string {
  return `/personal/login/?backurl=${encodeURIComponent(backUrl)}`;
}

/** The signed-in visitor, or a redirect to the login page that comes back here afterwards. */
export function requireVisitor(state: SiteState, ctx: Context): Visitor | null {
  // On null the redirect has already been sent, so the caller must return without writing
  // anything.
  const visitor = currentVisitor(state, ctx);
  if (!visitor) redirect(ctx.res, loginUrl(ctx.url.pathname + ctx.url.search));
  return visitor;
}

/**
 * The home link is put in front here, so callers pass only what follows it. An entry with a null
 * href, such as the current page, becomes plain text.
 */
export function breadcrumbs(trail: [string, string | null][]): string {
  const items = [['Главная', '/'] as [string, string | null], ...trail].map(([label, href]) =>
    href ? `<a href="${h(href)}">${h(label)}</a>` : `<span>${h(label)}</span>`,
  );
  return `<nav class="crumbs">${items.join('<span class="sep">/</span>')}</nav>`;
}

export function productCard(product: Product): string {
  // An old price wins over the novelty badge. A price of 750 against an old 1000 gives (1 − 0.75)
  // × 100, shown as −25%; an old price of null or 0 counts as none.
  const badge = product.oldPrice
    ? `<span class="badge sale">−${Math.round((1 - product.price / product.oldPrice) * 100)}%</span>`
    : product.isNew
      ? '<span class="badge">Новинка</span>'
      : '';
  return `<a class="product" href="/catalog/product/${h(product.code)}/">
    <span class="pic"><img src="${productImage(product.code)}" alt="" width="200" height="200" loading="lazy">${badge}</span>
    <span class="brand">${h(product.brand)}</span>
    <span class="name">${h(product.name)}</span>
    <span class="price">${formatRoubles(product.price)}${product.oldPrice ? ` <s>${formatRoubles(product.oldPrice)}</s>` : ''}</span>
  </a>`;
}

export function productGrid(products: Product[]): string {
  return products.length
    ? `<div class="grid">${products.map(productCard).join('')}</div>`
    : '<p class="muted">В этом разделе пока нет товаров.</p>';
}

/**
 * Resolved from this module's folder, so the working directory of the process does not matter.
 */
const ASSETS = path.join(import.meta.dirname, 'assets');

export async function serveAsset(ctx: Context, name: string): Promise<boolean> {
  // When no file is found, false comes back with nothing written, and the caller still owes the
  // client an answer.
  const found = await fileAt(resolveInside(ASSETS, name));
  if (!found) return false;
  return sendFile(ctx.req, ctx.res, found, { headOnly: ctx.method === 'HEAD' });
}
