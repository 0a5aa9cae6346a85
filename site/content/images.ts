/*
 * Turns an image name into an SVG string or a PNG buffer. imageSvg reads the name, looks up the
 * product or promotion it refers to and hands its shape, tone or number to one of the drawing
 * functions, which build their pictures from shapeSvg, leaf and group. imagePng goes through
 * imageSvg and then keeps the rendered result in a map shared by later calls. productImage builds
 * addresses whose file name, without the extension, is a name imageSvg understands.
 */
import { Resvg } from '@resvg/resvg-js';

import { productByCode, type Shape } from './catalog.ts';
import { promotionByCode } from './promotions.ts';

/**
 * The site's pictures, drawn here as SVG in the shop's beige and warm browns: products,
 * the home banner and the promotions. The app cannot show SVG, so each is also served as
 * a PNG rendered from the same drawing.
 */
const TONES = ['#c9a27e', '#a67c52', '#d8bfa3', '#8b5e3c', '#e3c9a8', '#b5835a'];
/**
 * Paired with TONES by index in productSvg. promoSvg takes remainders by a literal 6, so
 * shortening either list would put the text "undefined" into a fill.
 */
const CAPS = ['#2d2621', '#6b4a33', '#f3ede4', '#e8dccb', '#4a3427', '#c7775a'];
/**
 * Top and bottom colours of the product background. With three pairs for six tones, tones 0 and 3
 * share a background but differ in body and cap.
 */
const GROUNDS = [
  ['#f6f0e8', '#eadfce'],
  ['#f3ede4', '#e3d6c6'],
  ['#f8f4ee', '#ece3d6'],
];

/**
 * Returns bare elements without an svg root, laid out for a 400 by 400 canvas, so callers can
 * embed them directly or scale them through group. Later elements paint over earlier ones, which
 * is why the label comes after the body.
 */
function shapeSvg(shape: Shape, body: string, cap: string, label = '#f8f4ee'): string {
  switch (shape) {
    case 'jar':
      return `<rect x="118" y="200" width="164" height="122" rx="22" fill="${body}"/>
        <rect x="108" y="168" width="184" height="42" rx="12" fill="${cap}"/>
        <rect x="148" y="236" width="104" height="52" rx="8" fill="${label}" opacity="0.85"/>`;
    case 'tube':
      return `<path d="M140 92 L260 92 L244 300 L156 300 Z" fill="${body}"/>
        <rect x="136" y="80" width="128" height="16" rx="3" fill="${body}" opacity="0.8"/>
        <rect x="168" y="298" width="64" height="38" rx="8" fill="${cap}"/>
        <rect x="166" y="150" width="68" height="90" rx="6" fill="${label}" opacity="0.85"/>`;
    case 'dropper':
      return `<rect x="158" y="186" width="84" height="146" rx="16" fill="${body}"/>
        <rect x="172" y="152" width="56" height="40" rx="6" fill="${cap}"/>
        <ellipse cx="200" cy="118" rx="22" ry="38" fill="${cap}" opacity="0.9"/>
        <rect x="172" y="232" width="56" height="58" rx="6" fill="${label}" opacity="0.85"/>`;
    // The body colour fills just the first pan; the other two take fixed tones.
    case 'compact':
      return `<circle cx="200" cy="222" r="112" fill="${cap}"/>
        <circle cx="200" cy="222" r="96" fill="${label}"/>
        <circle cx="160" cy="196" r="30" fill="${body}"/>
        <circle cx="240" cy="196" r="30" fill="${TONES[3]}"/>
        <circle cx="200" cy="262" r="30" fill="${TONES[4]}"/>`;
    case 'lipstick':
      return `<rect x="166" y="226" width="68" height="108" rx="8" fill="${cap}"/>
        <rect x="176" y="176" width="48" height="54" rx="4" fill="#d8bfa3"/>
        <path d="M182 176 L182 112 Q200 84 218 100 L218 176 Z" fill="${body}"/>`;
    case 'mascara':
      return `<rect x="180" y="178" width="40" height="156" rx="12" fill="${body}"/>
        <rect x="184" y="72" width="32" height="112" rx="10" fill="${cap}"/>
        <rect x="180" y="176" width="40" height="8" fill="#d8bfa3"/>`;
    case 'box':
      return `<rect x="104" y="168" width="192" height="160" rx="10" fill="${body}"/>
        <rect x="94" y="140" width="212" height="42" rx="8" fill="${cap}"/>
        <rect x="188" y="140" width="24" height="188" fill="${label}" opacity="0.9"/>
        <path d="M200 140 C170 96 132 112 156 140 Z M200 140 C230 96 268 112 244 140 Z" fill="${label}"/>`;
    case 'brush':
      return `<rect x="190" y="150" width="20" height="186" rx="9" fill="${cap}"/>
        <rect x="184" y="126" width="32" height="30" rx="4" fill="#d8bfa3"/>
        <path d="M184 128 Q200 40 216 128 Z" fill="${body}"/>`;
    // Shares the default branch, so a value outside Shape at run time still yields a drawing.
    case 'bottle':
    default:
      return `<rect x="150" y="132" width="100" height="200" rx="26" fill="${body}"/>
        <rect x="184" y="98" width="32" height="40" fill="${body}" opacity="0.85"/>
        <rect x="176" y="68" width="48" height="34" rx="6" fill="${cap}"/>
        <rect x="166" y="190" width="68" height="84" rx="6" fill="${label}" opacity="0.85"/>`;
  }
}

/**
 * Tone 5, for example, takes GROUNDS[2], TONES[5] and CAPS[5]. The gradient id g is reused by the
 * other full drawings, so placing several inline in one page would make their ids clash.
 */
function productSvg(shape: Shape, tone: number): string {
  const [top, bottom] = GROUNDS[tone % GROUNDS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="400" height="400" fill="url(#g)"/>
    <ellipse cx="200" cy="342" rx="120" ry="14" fill="#2d2621" opacity="0.08"/>
    ${shapeSvg(shape, TONES[tone % TONES.length], CAPS[tone % CAPS.length])}
  </svg>`;
}

/**
 * SVG applies the transforms from right to left: the leaf is scaled, turned about its base at 0,0,
 * then moved to x,y. It is 160 units long, so a scale of 1.6 gives 256; a negative angle lifts the
 * tip.
 */
function leaf(x: number, y: number, angle: number, scale: number, color: string): string {
  return `<path transform="translate(${x} ${y}) rotate(${angle}) scale(${scale})"
    d="M0 0 C40 -60 120 -60 160 0 C120 60 40 60 0 0 Z M0 0 L160 0" fill="${color}" stroke="#f8f4ee" stroke-width="3"/>`;
}

/**
 * Scales first, then moves, so x and y are in canvas units. The banner's bottle, whose base is at
 * 332, ends at 460 + 1.3 × 332 = 891.6, just above the centre of the shadow at 900.
 */
function group(x: number, y: number, scale: number, content: string): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${content}</g>`;
}

function bannerSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1000" viewBox="0 0 800 1000">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#f6f0e8"/><stop offset="1" stop-color="#e3d2bd"/></linearGradient></defs>
    <rect width="800" height="1000" fill="url(#g)"/>
    <circle cx="640" cy="560" r="260" fill="#e8dccb"/>
    <circle cx="120" cy="880" r="180" fill="#eadfce"/>
    ${leaf(420, 520, -35, 1.6, '#c9a27e')}
    ${leaf(520, 700, -80, 1.3, '#a67c52')}
    ${leaf(250, 760, 20, 1.2, '#d8bfa3')}
    <ellipse cx="520" cy="900" rx="280" ry="26" fill="#2d2621" opacity="0.08"/>
    ${group(230, 540, 1.05, shapeSvg('dropper', '#a67c52', '#2d2621'))}
    ${group(380, 460, 1.3, shapeSvg('bottle', '#c9a27e', '#6b4a33'))}
    ${group(520, 660, 0.9, shapeSvg('jar', '#8b5e3c', '#e8dccb'))}
  </svg>`;
}

/**
 * Expects a zero-based index. Index 0 draws dropper, jar, dropper in tones 1, 3, 5 with caps 0, 1,
 * 4; the odd offsets keep the three body colours distinct. A negative index could select no row
 * and would throw.
 */
function promoSvg(index: number): string {
  const shapes: Shape[][] = [
    ['dropper', 'jar', 'dropper'],
    ['box', 'bottle', 'tube'],
    ['tube', 'brush', 'bottle'],
  ];
  const [a, b, c] = shapes[index % shapes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f6f0e8"/><stop offset="1" stop-color="#e3d6c6"/></linearGradient></defs>
    <rect width="800" height="500" fill="url(#g)"/>
    <circle cx="600" cy="250" r="210" fill="#eadfce"/>
    ${leaf(380, 300, -30, 1.2, '#d8bfa3')}
    <ellipse cx="600" cy="440" rx="220" ry="18" fill="#2d2621" opacity="0.08"/>
    ${group(360, 120, 0.85, shapeSvg(a, TONES[(index + 1) % 6], CAPS[index % 6]))}
    ${group(480, 60, 1.0, shapeSvg(b, TONES[(index + 3) % 6], CAPS[(index + 1) % 6]))}
    ${group(620, 150, 0.8, shapeSvg(c, TONES[(index + 5) % 6], CAPS[(index + 4) % 6]))}
  </svg>`;
}

/** The drawing behind an image name, or null for a name the site does not have. */
export function imageSvg(name: string): string | null {
  if (name === 'banner-home') return bannerSvg();
  // Anchored at both ends, so the name carries no extension: product-p001 matches,
  // product-p001.png does not.
  const product = /^product-(p\d{3})$/.exec(name);
  if (product) {
    const found = productByCode(product[1]);
    return found ? productSvg(found.shape, found.tone) : null;
  }
  // Letters and hyphens alone: a promotion code containing a digit would get no picture.
  const promo = /^promo-([a-z-]+)$/.exec(name);
  if (promo) {
    const found = promotionByCode(promo[1]);
    return found ? promoSvg(found.id - 1) : null;
  }
  return null;
}

/**
 * Lives as long as the process and drops nothing. Unknown names are not stored, so its size is
 * bounded by the number of real pictures.
 */
const pngCache = new Map<string, Buffer>();

/**
 * Renders synchronously on the first request for a name. Later calls return the same Buffer
 * object, so callers must not write to it.
 */
export function imagePng(name: string): Buffer | null {
  const cached = pngCache.get(name);
  if (cached) return cached;
  const svg = imageSvg(name);
  if (!svg) return null;
  const png = new Resvg(svg).render().asPng();
  pngCache.set(name, png);
  return png;
}

/**
 * Does not check that the code exists; an unknown one gives an address with no drawing behind it.
 */
export function productImage(code: string, format: 'svg' | 'png' = 'svg'): string {
  return `/upload/images/product-${code}.${format}`;
}
