/*
 * Serves the app's promotions, product sliders, home banner and menus from constant content
 * modules, without sign-in. Handlers reshape the entries into the answer's field names and put the
 * request's origin in front of site paths. Products and catalog nodes go through shared helpers,
 * so both sliders have the same item shape.
 */
import type { RestMethod } from './api.ts';
import { CATALOG, PRODUCTS, sectionOf, type CatalogNode, type Product } from '../content/catalog.ts';
import { productImage } from '../content/images.ts';
import { ACCOUNT_MENU } from '../content/menus.ts';
import { HOME_BANNER, PROMOTIONS } from '../content/promotions.ts';

/** Content is public: it answers with or without a token. Links are absolute, as the web view needs. */
function catalogItem(origin: string, node: CatalogNode): Record<string, unknown> {
  // Calls itself for the children, so the answer keeps the depth of the tree. A node without a
  // path or without items lacks that key altogether, while an empty items list is still sent as an
  // empty list.
  return {
    id: node.id,
    name: node.name,
    ...(node.path ? { url: origin + node.path } : {}),
    ...(node.items ? { items: node.items.map((child) => catalogItem(origin, child)) } : {}),
  };
}

/**
 * The keys stay in place when a value is missing: old_price becomes null, and section an empty
 * string when the product belongs to no section.
 */
function productItem(origin: string, product: Product) {
  return {
    id: product.id,
    name: product.name,
    brand: product.brand,
    volume: product.volume,
    price: product.price,
    old_price: product.oldPrice ?? null,
    section: sectionOf(product)?.node.name ?? '',
    image: origin + productImage(product.code, 'png'),
    url: `${origin}/catalog/product/${product.code}/`,
  };
}

export const contentMethods: RestMethod[] = [
  {
    name: 'content.promotions',
    http: 'GET',
    body: 'none',
    auth: false,
    handle: ({ origin }) =>
      PROMOTIONS.map((promotion) => ({
        id: promotion.id,
        name: promotion.name,
        preview_text: promotion.preview,
        date_from: promotion.dateFrom,
        date_to: promotion.dateTo,
        image: `${origin}/upload/images/promo-${promotion.code}.png`,
        url: `${origin}/promotions/${promotion.code}/`,
      })),
  },
  {
    name: 'content.products_sale.slider',
    http: 'GET',
    body: 'none',
    auth: false,
    // The test is for truthiness, so a product with no old price, or with 0, is left out.
    handle: ({ origin }) => PRODUCTS.filter((p) => p.oldPrice).map((p) => productItem(origin, p)),
  },
  {
    name: 'content.products_novinki.slider',
    http: 'GET',
    body: 'none',
    auth: false,
    handle: ({ origin }) => PRODUCTS.filter((p) => p.isNew).map((p) => productItem(origin, p)),
  },
  {
    name: 'content.home_banner',
    http: 'GET',
    body: 'none',
    auth: false,
    // The origin is joined to the stored paths as is, so they must begin with a slash.
    handle: ({ origin }) => ({
      title: HOME_BANNER.title,
      subtitle: HOME_BANNER.subtitle,
      image: origin + HOME_BANNER.image,
      button: { name: HOME_BANNER.button.name, link: origin + HOME_BANNER.button.link },
    }),
  },
  {
    name: 'content.catalog_menu',
    http: 'GET',
    body: 'none',
    auth: false,
    handle: ({ origin }) => ({ items: CATALOG.map((node) => catalogItem(origin, node)) }),
  },
  {
    name: 'content.lk_menu',
    http: 'GET',
    body: 'none',
    auth: false,
    handle: ({ origin }) => ({
      name: ACCOUNT_MENU.name,
      items: ACCOUNT_MENU.items.map((e) => ({ id: e.id, name: e.name, url: origin + e.path })),
      extra_items: ACCOUNT_MENU.extra_items.map((e) => ({ id: e.id, name: e.name, url: origin + e.path })),
    }),
  },
];
