// Renders the SVG artwork under scripts/artwork to the PNG files the app bundles, at the three
// pixel densities Metro picks from (name.png, name@2x.png, name@3x.png), and the app icon and
// launch screen picture that the native projects are generated from (one size each). Run it with
// `npm run assets` after changing a source; the output depends only on the sources and the
// font files, so running it again changes nothing.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

type RgbaImage = { width: number; height: number; data: Buffer };
type PngEncoder = {
  new (size: { width: number; height: number }): RgbaImage;
  sync: { write(image: RgbaImage, options: { colorType: number; inputHasAlpha: boolean }): Buffer };
};
const { PNG } = createRequire(import.meta.url)('pngjs') as { PNG: PngEncoder };

type Asset = {
  source: string;
  output: string;
  // Size in points; the 1x file is this many pixels.
  width: number;
  height: number;
};

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artwork = join(root, 'scripts/artwork');
const fontsDir = join(root, 'node_modules/@expo-google-fonts/montserrat');

const FONT_FILES = [
  '400Regular/Montserrat_400Regular.ttf',
  '500Medium/Montserrat_500Medium.ttf',
  '600SemiBold/Montserrat_600SemiBold.ttf',
  '700Bold/Montserrat_700Bold.ttf',
].map((file) => join(fontsDir, file));

const SCALES = [1, 2, 3] as const;

const ICON_SIZE = 24;
// Icons drawn much larger than 24 points get a larger base so that they stay sharp at 3x.
const ICON_SIZES: Record<string, number> = { 'qr-gray': 80 };

const PICTURES: Asset[] = [
  { source: 'logo.svg', output: 'src/ui/components/img/logo', width: 186, height: 45 },
  { source: 'pre-login.svg', output: 'src/screens/auth/pre-login/img/pre-login', width: 375, height: 420 },
  {
    source: 'onboarding.svg',
    output: 'src/screens/common/onboarding/img/onboarding',
    width: 375,
    height: 400,
  },
  { source: 'network.svg', output: 'src/screens/common/error/img/network', width: 121, height: 92 },
  { source: 'welcome-ellipse.svg', output: 'src/screens/auth/welcome/img/ellipse', width: 338, height: 150 },
  { source: 'welcome-flower.svg', output: 'src/screens/auth/welcome/img/flower', width: 360, height: 407 },
  { source: 'devices.svg', output: 'src/screens/common/devices/img/devices', width: 120, height: 90 },
  {
    source: 'bonus-card-level.svg',
    output: 'src/screens/tabs/bonus-card/img/model',
    width: 343,
    height: 180,
  },
];

type AppAsset = {
  source: string;
  output: string;
  width: number;
  height: number;
  // The stores refuse an app icon with an alpha channel, even a fully opaque one.
  isOpaque?: boolean;
};

// Pixel sizes: the stores' 1024 for the icons, from which the native projects make every size
// the launchers need; the launch picture at four times its 186-point width, sharp on any screen.
const APP_ASSETS: AppAsset[] = [
  { source: 'app/icon.svg', output: 'assets/icon.png', width: 1024, height: 1024, isOpaque: true },
  {
    source: 'app/adaptive-foreground.svg',
    output: 'assets/adaptive-foreground.png',
    width: 1024,
    height: 1024,
  },
  {
    source: 'app/adaptive-background.svg',
    output: 'assets/adaptive-background.png',
    width: 1024,
    height: 1024,
    isOpaque: true,
  },
  { source: 'logo.svg', output: 'assets/splash-logo.png', width: 744, height: 180 },
  // The browser build's icons: a small one for the tab (the page names it; a larger one would be
  // fetched beside the first screen's scripts), those of its manifest and the home screen of a
  // phone's browser.
  { source: 'app/icon.svg', output: 'public/icons/icon-32.png', width: 32, height: 32, isOpaque: true },
  { source: 'app/icon.svg', output: 'public/icons/icon-192.png', width: 192, height: 192, isOpaque: true },
  { source: 'app/icon.svg', output: 'public/icons/icon-512.png', width: 512, height: 512, isOpaque: true },
  {
    source: 'app/maskable.svg',
    output: 'public/icons/maskable-512.png',
    width: 512,
    height: 512,
    isOpaque: true,
  },
  {
    source: 'app/icon.svg',
    output: 'public/icons/apple-touch-icon.png',
    width: 180,
    height: 180,
    isOpaque: true,
  },
];

function iconAssets(): Asset[] {
  return readdirSync(join(artwork, 'icons'))
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => {
      const name = basename(file, '.svg');
      const size = ICON_SIZES[name] ?? ICON_SIZE;
      return { source: `icons/${file}`, output: `src/ui/icons/assets/${name}`, width: size, height: size };
    });
}

function rasterize(source: string, width: number, height: number) {
  const resvg = new Resvg(readFileSync(join(artwork, source)), {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Montserrat' },
    shapeRendering: 2,
    textRendering: 2,
  });
  const image = resvg.render();
  if (image.height !== height) {
    throw new Error(
      `${source}: rendered ${image.width}x${image.height}, expected ${width}x${height}; ` +
        'make the viewBox match the size in points',
    );
  }
  return image;
}

async function renderAppAsset(asset: AppAsset): Promise<void> {
  const image = rasterize(asset.source, asset.width, asset.height);
  mkdirSync(dirname(join(root, asset.output)), { recursive: true });
  let png = image.asPng();
  if (asset.isOpaque) {
    const pixels = image.pixels;
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] !== 255) throw new Error(`${asset.source}: the picture must cover every pixel`);
    }
    const rgb = new PNG({ width: image.width, height: image.height });
    rgb.data = Buffer.from(pixels);
    png = PNG.sync.write(rgb, { colorType: 2, inputHasAlpha: true });
  }
  // The same pixels, packed as tightly as PNG allows: the browser's icons are fetched beside the
  // first screen (the 192-pixel one for the manifest), and the stores' icons ship in every build.
  const packed = await sharp(png)
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false })
    .toBuffer();
  writeFileSync(join(root, asset.output), packed);
}

function render(asset: Asset): void {
  mkdirSync(dirname(join(root, asset.output)), { recursive: true });
  for (const scale of SCALES) {
    const image = rasterize(asset.source, asset.width * scale, asset.height * scale);
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(join(root, `${asset.output}${suffix}.png`), image.asPng());
  }
}

const assets = [...iconAssets(), ...PICTURES];
for (const asset of assets) {
  render(asset);
  console.log(
    `${asset.source} -> ${relative(root, join(root, asset.output))}.png (${asset.width}x${asset.height})`,
  );
}
for (const asset of APP_ASSETS) {
  await renderAppAsset(asset);
  console.log(`${asset.source} -> ${asset.output} (${asset.width}x${asset.height} pixels)`);
}

/**
 * The browser page's splash draws the logo before any script, and its build writes it into the
 * page itself: as outlines, since the page has no font yet, with the figures cut to a hundredth
 * of a point (the outline moves by less than a pixel at any density).
 */
function writeSplashLogo(source: string, output: string): void {
  const outlines = new Resvg(readFileSync(join(artwork, source)), {
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: 'Montserrat' },
  }).toString();
  const svg = outlines
    .replace(/-?\d+\.\d+/g, (figure) => String(Math.round(Number(figure) * 100) / 100))
    .replace(/<defs\/>/g, '')
    .replace(/>\s+</g, '><')
    .trim();
  writeFileSync(join(root, output), `${svg}\n`);
  console.log(`${source} -> ${output} (outlines)`);
}
writeSplashLogo('logo.svg', 'public/splash-logo.svg');
