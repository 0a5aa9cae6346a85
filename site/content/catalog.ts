/** The shop's catalogue: a three-level tree and the products of its leaf sections. */
export type Shape =
  'bottle' | 'jar' | 'tube' | 'dropper' | 'compact' | 'lipstick' | 'mascara' | 'box' | 'brush';

/**
 * Lookups below go through the tree depth first and stop at the first match, so an id or a path
 * must be unique across the whole tree, not just among siblings.
 */
export type CatalogNode = {
  /**
   * Child ids here extend the parent's digits (1, 101, 10101), but no lookup relies on that;
   * findNode compares whole ids.
   */
  id: number;
  name: string;
  /** Path of the section's page; absent for a section that has no page yet. */
  path?: string;
  /** Sub-sections; an empty list and a missing one both mean "none". */
  items?: CatalogNode[];
  /**
   * Copied by buildProducts to products filed directly under this section. It is not inherited
   * from a parent section.
   */
  shape?: Shape;
  description?: string;
};

export const CATALOG: CatalogNode[] = [
  {
    id: 1,
    name: 'Уход за лицом',
    path: '/catalog/face/',
    description: 'Очищение, увлажнение и питание кожи лица на каждый день.',
    items: [
      {
        id: 101,
        name: 'Очищение',
        path: '/catalog/face/cleansing/',
        items: [
          { id: 10101, name: 'Пенки и гели', path: '/catalog/face/cleansing/foams/', shape: 'tube' },
          { id: 10102, name: 'Мицеллярная вода', path: '/catalog/face/cleansing/micellar/', shape: 'bottle' },
        ],
      },
      { id: 102, name: 'Кремы', path: '/catalog/face/creams/', items: [], shape: 'jar' },
      { id: 103, name: 'Сыворотки', path: '/catalog/face/serums/', shape: 'dropper' },
      { id: 104, name: 'Маски', path: '/catalog/face/masks/', shape: 'jar' },
    ],
  },
  {
    id: 2,
    name: 'Уход за волосами',
    path: '/catalog/hair/',
    description: 'Шампуни, маски и средства для укладки для домашнего ухода и салона.',
    items: [
      {
        id: 201,
        name: 'Шампуни',
        path: '/catalog/hair/shampoo/',
        items: [
          {
            id: 20101,
            name: 'Для окрашенных волос',
            path: '/catalog/hair/shampoo/colored/',
            shape: 'bottle',
          },
          { id: 20102, name: 'Для объёма', path: '/catalog/hair/shampoo/volume/', shape: 'bottle' },
        ],
      },
      { id: 202, name: 'Маски и бальзамы', path: '/catalog/hair/masks/', shape: 'jar' },
      { id: 203, name: 'Стайлинг', path: '/catalog/hair/styling/', shape: 'tube' },
    ],
  },
  {
    id: 3,
    name: 'Макияж',
    path: '/catalog/makeup/',
    description: 'Декоративная косметика: глаза, губы и лицо.',
    items: [
      {
        id: 301,
        name: 'Глаза',
        path: '/catalog/makeup/eyes/',
        items: [
          { id: 30101, name: 'Тушь', path: '/catalog/makeup/eyes/mascara/', shape: 'mascara' },
          { id: 30102, name: 'Тени', path: '/catalog/makeup/eyes/shadows/', shape: 'compact' },
        ],
      },
      { id: 302, name: 'Губы', path: '/catalog/makeup/lips/', shape: 'lipstick' },
    ],
  },
  {
    id: 4,
    name: 'Профессионалам',
    path: '/catalog/professional/',
    description: 'Профессиональные линии для мастеров: окрашивание, уход и инструменты.',
    items: [
      { id: 401, name: 'Окрашивание', path: '/catalog/professional/coloring/', shape: 'tube' },
      { id: 402, name: 'Инструменты', path: '/catalog/professional/tools/', shape: 'brush' },
      // Announced, without a page yet.
      { id: 403, name: 'Оборудование — скоро' },
    ],
  },
  { id: 5, name: 'Подарочные наборы', path: '/catalog/gifts/', shape: 'box' },
  { id: 6, name: 'Подарочные сертификаты' },
];

/**
 * A Seed completed by buildProducts with a number, a code and the picture settings of its section.
 */
export type Product = {
  id: number;
  /**
   * Made from id, padded to three digits: id 7 gives p007. The picture lookup accepts exactly
   * three digits, so a product numbered 1000 or higher would get no picture.
   */
  code: string;
  name: string;
  brand: string;
  volume: string;
  price: number;
  /**
   * Left out altogether, not set to undefined, when the seed gives no old price.
   */
  oldPrice?: number;
  isNew?: boolean;
  sectionId: number;
  shape: Shape;
  /** Index into the palette of product pictures. */
  tone: number;
  description: string;
};

/**
 * A tuple, so position decides the meaning: name and brand are both strings, and swapping them
 * would still type-check.
 */
type Seed = [
  name: string,
  brand: string,
  volume: string,
  price: number,
  flags?: { old?: number; isNew?: boolean },
];

/**
 * Keyed by section id, and each key must exist in CATALOG. JavaScript walks integer-like keys in
 * ascending order whatever order they are written in, so section 5, written last, is numbered
 * first.
 */
const SEEDS: Record<number, Seed[]> = {
  10101: [
    ['Пенка для умывания с алоэ', 'Ривена', '150 мл', 690],
    ['Гель для умывания для жирной кожи', 'Мирра Лаб', '200 мл', 820, { isNew: true }],
    ['Энзимная пудра для умывания', 'Северина', '50 г', 1150],
  ],
  10102: [
    ['Мицеллярная вода для чувствительной кожи', 'Ривена', '400 мл', 740, { old: 920 }],
    ['Двухфазное средство для снятия макияжа', 'Мирра Лаб', '150 мл', 650],
  ],
  102: [
    ['Дневной крем SPF 20', 'Северина', '50 мл', 1490],
    ['Ночной восстанавливающий крем', 'Ривена', '50 мл', 1690, { old: 1990 }],
    ['Крем для кожи вокруг глаз', 'Мирра Лаб', '15 мл', 1250, { isNew: true }],
  ],
  103: [
    ['Сыворотка с гиалуроновой кислотой', 'Ривена', '30 мл', 1890, { old: 2360 }],
    ['Сыворотка с витамином C', 'Северина', '30 мл', 2150, { isNew: true }],
    ['Успокаивающая сыворотка с центеллой', 'Мирра Лаб', '30 мл', 1750],
  ],
  104: [
    ['Увлажняющая маска с пантенолом', 'Ривена', '75 мл', 980, { old: 1220 }],
    ['Глиняная маска для пор', 'Северина', '100 мл', 890],
  ],
  20101: [
    ['Шампунь для окрашенных волос', 'Ривена Professional', '300 мл', 890],
    ['Шампунь для сохранения цвета, салонный', 'Ривена Professional', '1000 мл', 1990, { isNew: true }],
  ],
  20102: [
    ['Шампунь для объёма с протеинами', 'Северина', '250 мл', 760, { old: 950 }],
    ['Сухой шампунь', 'Мирра Лаб', '200 мл', 690],
  ],
  202: [
    ['Маска для восстановления волос', 'Ривена Professional', '500 мл', 1590],
    ['Бальзам-кондиционер с маслом арганы', 'Северина', '250 мл', 820, { old: 990 }],
    ['Несмываемый крем для кончиков', 'Мирра Лаб', '100 мл', 740, { isNew: true }],
  ],
  203: [
    ['Крем для укладки средней фиксации', 'Ривена Professional', '150 мл', 990],
    ['Термозащитный спрей', 'Северина', '200 мл', 870],
  ],
  30101: [
    ['Тушь для объёма ресниц', 'Аврора', '10 мл', 890, { isNew: true }],
    ['Тушь удлиняющая водостойкая', 'Аврора', '9 мл', 950, { old: 1190 }],
  ],
  30102: [
    ['Палетка теней «Тёплые нюдовые»', 'Аврора', '9 × 1,2 г', 1590],
    ['Кремовые тени «Карамель»', 'Аврора', '4 г', 790],
  ],
  302: [
    ['Помада матовая «Терракота»', 'Аврора', '3,5 г', 890],
    ['Бальзам для губ с маслом ши', 'Ривена', '4,5 г', 390, { old: 490 }],
    ['Блеск для губ «Корица»', 'Аврора', '6 мл', 690, { isNew: true }],
  ],
  401: [
    ['Крем-краска 7.3 «Золотистый русый»', 'Ривена Professional', '100 мл', 520],
    ['Оксидант 6%', 'Ривена Professional', '1000 мл', 690],
    ['Пудра для осветления', 'Ривена Professional', '500 г', 1890, { isNew: true }],
  ],
  402: [
    ['Кисть для окрашивания', 'Ривена Professional', '1 шт.', 350],
    ['Набор зажимов для волос', 'Ривена Professional', '6 шт.', 490, { old: 610 }],
  ],
  5: [
    ['Набор «Весенний уход»', 'Ривена', '3 средства', 2490, { old: 3110 }],
    ['Набор для волос «Сияние цвета»', 'Ривена Professional', '2 средства', 1690, { isNew: true }],
  ],
};

/**
 * Depth-first search that tests a node before its sub-sections. Returns undefined when the id is
 * nowhere in the given list.
 */
function findNode(nodes: CatalogNode[], id: number): CatalogNode | undefined {
  for (const node of nodes) {
    if (node.id === id) return node;
    const inside = node.items ? findNode(node.items, id) : undefined;
    if (inside) return inside;
  }
  return undefined;
}

/**
 * Numbers products in one running sequence across sections: section 5 gets p001 and p002, section
 * 102 gets p003 to p005, and section 10101 starts at p024. Adding or removing a seed therefore
 * shifts the codes, and with them the pictures, of the products numbered after it.
 */
function buildProducts(): Product[] {
  const products: Product[] = [];
  let next = 1;
  for (const [section, seeds] of Object.entries(SEEDS)) {
    // The assertion holds while each SEEDS key is a CATALOG id. With an unknown key, reading
    // node.id below would throw while the module loads.
    const node = findNode(CATALOG, Number(section))!;
    seeds.forEach(([name, brand, volume, price, flags], index) => {
      // The id runs on across sections while index restarts at 0 in each, and tone mixes the two.
      // Section 102 has ids 3, 4, 5 with indexes 0, 1, 2, giving 9 % 6 = 3, 13 % 6 = 1 and 17 % 6
      // = 5, so neighbours differ in colour.
      const id = next++;
      products.push({
        id,
        code: `p${String(id).padStart(3, '0')}`,
        name,
        brand,
        volume,
        price,
        ...(flags?.old ? { oldPrice: flags.old } : {}),
        ...(flags?.isNew ? { isNew: true } : {}),
        sectionId: node.id,
        shape: node.shape ?? 'bottle',
        tone: (id * 3 + index) % 6,
        description:
          `${name} от ${brand}. ${volume}. Подходит для ежедневного использования; ` +
          'перед применением ознакомьтесь с составом на упаковке.',
      });
    });
  }
  return products;
}

/**
 * Built once on import. It has to stay below CATALOG and SEEDS, because buildProducts reads both
 * and a const cannot be read before its own line has run.
 */
export const PRODUCTS: Product[] = buildProducts();

/**
 * Exact, case-sensitive match on the padded code: p001 is found, p1 is not.
 */
export function productByCode(code: string): Product | undefined {
  return PRODUCTS.find((product) => product.code === code);
}

/**
 * The trail runs from the top section down to the parent and leaves out the node itself, so it is
 * empty for a top-level section.
 */
export type SectionTrail = { node: CatalogNode; trail: CatalogNode[] };

/** The section whose page is at this path, with its ancestors from the top. */
export function sectionByPath(
  path: string,
  nodes = CATALOG,
  trail: CatalogNode[] = [],
): SectionTrail | undefined {
  for (const node of nodes) {
    // Compares the full string, trailing slash included. A section without a path cannot match a
    // string, but its sub-sections are still searched.
    if (node.path === path) return { node, trail };
    // The trail is copied rather than pushed to, so a branch that finds nothing leaves no entries
    // behind for its siblings. For /catalog/face/cleansing/foams/ the result is node 10101 with
    // the trail 1, 101.
    const inside = node.items ? sectionByPath(path, node.items, [...trail, node]) : undefined;
    if (inside) return inside;
  }
  return undefined;
}

function descendantIds(node: CatalogNode): number[] {
  return [node.id, ...(node.items ?? []).flatMap(descendantIds)];
}

/**
 * Gathers products of the section and of everything beneath it; a section with none gives an empty
 * list. The order is that of PRODUCTS, so for section 1 the creams (102) come before the foams
 * (10101).
 */
export function productsOf(node: CatalogNode): Product[] {
  const ids = new Set(descendantIds(node));
  return PRODUCTS.filter((product) => ids.has(product.sectionId));
}

/**
 * Finds the node by id, then searches again by its path, since only sectionByPath collects the
 * ancestors. A section without a page gives undefined.
 */
export function sectionOf(product: Product): SectionTrail | undefined {
  const node = findNode(CATALOG, product.sectionId);
  return node?.path ? sectionByPath(node.path) : undefined;
}

export function allSectionPaths(nodes = CATALOG): string[] {
  // The empty list matters: passing undefined would bring in the default, CATALOG, and the
  // recursion would never end. Parents come before their children, and sections without a path add
  // nothing themselves.
  return nodes.flatMap((node) => [...(node.path ? [node.path] : []), ...allSectionPaths(node.items ?? [])]);
}
