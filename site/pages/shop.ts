/*
 * Serves the public part of the shop: the home page, the catalog with its sections and products,
 * the promotions, and the pictures they use. Handlers select entries from the in-memory catalog
 * and promotion lists, build a body from the shared fragments, and send it through layout and
 * sendPage with the current visitor, who affects only the account link in the header. Unknown
 * codes and section paths end in notFound. The picture route at the end answers the
 * /upload/images/ addresses that the pages write into their markup.
 */
import { breadcrumbs, h, layout, notFound, productGrid, sendPage } from './layout.ts';
import {
  CATALOG,
  PRODUCTS,
  productByCode,
  productsOf,
  sectionByPath,
  sectionOf,
} from '../content/catalog.ts';
import { imagePng, imageSvg, productImage } from '../content/images.ts';
import { HOME_BANNER, PROMOTIONS, promotionByCode } from '../content/promotions.ts';
import type { Router } from '../lib/router.ts';
import { formatRoubles } from '../model/loyalty.ts';
import type { SiteState } from '../state.ts';
import { currentVisitor } from '../webAuth.ts';

/**
 * Used by both the home page and the promotions list. The picture name "promo-" plus the code is
 * resolved by the /upload/images/ route below, so the two must agree.
 */
function promoCards(): string {
  return `<div class="promos">${PROMOTIONS.map(
    (p) => `<a class="promo" href="/promotions/${p.code}/">
      <img src="/upload/images/promo-${p.code}.svg" alt="" width="800" height="500" loading="lazy">
      <div><b>${h(p.name)}</b><span class="muted">${h(p.preview)}</span><br><small class="muted">${p.dateFrom} — ${p.dateTo}</small></div>
    </a>`,
  ).join('')}</div>`;
}

/**
 * A catalog node without a path has no page to open, so it is drawn as a plain tile marked "скоро"
 * instead of a link.
 */
function sectionTiles(): string {
  return `<div class="tiles">${CATALOG.map((node) =>
    node.path
      ? `<a class="tile" href="${node.path}">${h(node.name)}<small>${productsOf(node).length} товаров</small></a>`
      : `<span class="tile">${h(node.name)}<small>скоро</small></span>`,
  ).join('')}</div>`;
}

export function mountShopPages(router: Router, state: SiteState): void {
  router.get('/', (ctx) => {
    // The two product rows stop at eight cards each, in catalog order. A product that is both new
    // and discounted can appear in both.
    const body = `
      <section class="hero">
        <div class="text">
          <h1>${h(HOME_BANNER.title)}</h1>
          <p>${h(HOME_BANNER.subtitle)}</p>
          <a class="button" href="${HOME_BANNER.button.link}">${h(HOME_BANNER.button.name)}</a>
        </div>
        <img src="/upload/images/banner-home.svg" alt="" width="800" height="1000">
      </section>
      <h2>Каталог</h2>${sectionTiles()}
      <h2>Акции</h2>${promoCards()}
      <h2>Новинки</h2>${productGrid(PRODUCTS.filter((p) => p.isNew).slice(0, 8))}
      <h2>Распродажа</h2>${productGrid(PRODUCTS.filter((p) => p.oldPrice).slice(0, 8))}
      <section class="card">
        <h2 class="first">Бонусная программа</h2>
        <p>Копите бонусы и получайте скидку до 10% с электронной бонусной картой в приложении «Ривена».</p>
        <a class="button light" href="/personal/my-card/">Моя карта</a>
      </section>`;
    sendPage(state, ctx, 200, layout({ title: 'Главная', visitor: currentVisitor(state, ctx), body }));
  });

  router.get('/catalog/', (ctx) => {
    const body = `${breadcrumbs([['Каталог', null]])}<h1>Каталог</h1>${sectionTiles()}
      <h2>Все товары</h2>${productGrid(PRODUCTS)}`;
    sendPage(state, ctx, 200, layout({ title: 'Каталог', visitor: currentVisitor(state, ctx), body }));
  });

  // Each entry holds the path, the title and a function that picks the products, so the filter
  // runs on each request and not once at mounting.
  const lists: [string, string, () => typeof PRODUCTS][] = [
    ['/catalog/new/', 'Новинки', () => PRODUCTS.filter((p) => p.isNew)],
    ['/catalog/sale/', 'Распродажа', () => PRODUCTS.filter((p) => p.oldPrice)],
  ];
  for (const [path, title, pick] of lists) {
    router.get(path, (ctx) => {
      const body = `${breadcrumbs([
        ['Каталог', '/catalog/'],
        [title, null],
      ])}<h1>${title}</h1>${productGrid(pick())}`;
      sendPage(state, ctx, 200, layout({ title, visitor: currentVisitor(state, ctx), body }));
    });
  }

  router.get('/catalog/product/:code/', (ctx) => {
    const product = productByCode(ctx.params.code);
    if (!product) return notFound(state, ctx);
    const section = sectionOf(product);
    // Builds catalog, outer sections, own section, product. With one outer section that makes four
    // entries, the last one without a link. A product whose section is not found gets only the
    // first and the last, and a section without a path shows as text.
    const trail: [string, string | null][] = [
      ['Каталог', '/catalog/'],
      ...(section
        ? [...section.trail, section.node].map((n) => [n.name, n.path ?? null] as [string, string | null])
        : []),
      [product.name, null],
    ];
    const body = `${breadcrumbs(trail)}
      <div class="product-page">
        <img src="${productImage(product.code)}" alt="${h(product.name)}" width="400" height="400">
        <div>
          <div class="muted">${h(product.brand)}</div>
          <h1>${h(product.name)}</h1>
          <p class="price">${formatRoubles(product.price)}${product.oldPrice ? ` <s>${formatRoubles(product.oldPrice)}</s>` : ''}</p>
          <p>Объём: ${h(product.volume)}</p>
          <p>${h(product.description)}</p>
          <p class="notice">Заказать можно по телефону 8 800 555-35-35 или в магазинах сети. Бонусы начисляются по карте из приложения.</p>
        </div>
      </div>`;
    sendPage(state, ctx, 200, layout({ title: product.name, visitor: currentVisitor(state, ctx), body }));
  });

  router.get('/catalog/*', (ctx) => {
    // The lookup takes the whole pathname, so a nested section is found by its full path; trail
    // holds the sections above it.
    const found = sectionByPath(ctx.url.pathname);
    if (!found) return notFound(state, ctx);
    const { node, trail } = found;
    // A section at the bottom of the tree may have no items; the empty list then leaves out the
    // whole block of tiles.
    const children = node.items ?? [];
    const trailLinks: [string, string | null][] = [
      ['Каталог', '/catalog/'],
      ...trail.map((n) => [n.name, n.path ?? null] as [string, string | null]),
      [node.name, null],
    ];
    const sub = children.length
      ? `<div class="tiles">${children
          .map((child) =>
            child.path
              ? `<a class="tile" href="${child.path}">${h(child.name)}</a>`
              : `<span class="tile">${h(child.name)}</span>`,
          )
          .join('')}</div>`
      : '';
    // The name and description are escaped here, while the breadcrumbs, tiles and grid are already
    // HTML; escaping those again would show their tags as text.
    const body = `${breadcrumbs(trailLinks)}<h1>${h(node.name)}</h1>
      ${node.description ? `<p class="muted">${h(node.description)}</p>` : ''}
      ${sub}<h2>Товары</h2>${productGrid(productsOf(node))}`;
    sendPage(state, ctx, 200, layout({ title: node.name, visitor: currentVisitor(state, ctx), body }));
  });

  router.get('/promotions/', (ctx) => {
    const body = `${breadcrumbs([['Акции', null]])}<h1>Акции</h1>${promoCards()}`;
    sendPage(state, ctx, 200, layout({ title: 'Акции', visitor: currentVisitor(state, ctx), body }));
  });

  router.get('/promotions/:code/', (ctx) => {
    const promotion = promotionByCode(ctx.params.code);
    if (!promotion) return notFound(state, ctx);
    // Only a product's own sectionId is compared, so naming a parent section does not bring in the
    // products of its subsections: each of those ids must be listed too.
    const products = PRODUCTS.filter((p) => promotion.sectionIds.includes(p.sectionId));
    // When no product matches, the heading is dropped together with the grid, so the grid's
    // message about an empty section does not appear here.
    const body = `${breadcrumbs([
      ['Акции', '/promotions/'],
      [promotion.name, null],
    ])}
      <h1>${h(promotion.name)}</h1>
      <p class="muted">${promotion.dateFrom} — ${promotion.dateTo}</p>
      <div class="prose"><img src="/upload/images/promo-${promotion.code}.svg" alt="" width="800" height="500">
      ${promotion.text.map((t) => `<p>${h(t)}</p>`).join('')}</div>
      ${products.length ? `<h2>Товары акции</h2>${productGrid(products)}` : ''}`;
    sendPage(state, ctx, 200, layout({ title: promotion.name, visitor: currentVisitor(state, ctx), body }));
  });

  router.get('/upload/images/:file', (ctx) => {
    // Splits "promo-spring.svg" into "promo-spring" and "svg". Capitals, further dots, slashes and
    // other extensions do not match, leave both lookups null and end in 404.
    const match = /^([a-z0-9-]+)\.(svg|png)$/.exec(ctx.params.file);
    const svg = match?.[2] === 'svg' ? imageSvg(match[1]) : null;
    const png = match?.[2] === 'png' ? imagePng(match[1]) : null;
    // The SVG text is turned into a buffer so that data.length below counts bytes for both
    // formats, as Content-Length requires.
    const data = svg !== null ? Buffer.from(svg) : png;
    if (!data) return notFound(state, ctx);
    ctx.res.writeHead(200, {
      'Content-Type': svg !== null ? 'image/svg+xml' : 'image/png',
      'Content-Length': data.length,
      'Cache-Control': 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    // A HEAD request gets the same headers, including the full length, but no body.
    ctx.res.end(ctx.method === 'HEAD' ? undefined : data);
  });
}
