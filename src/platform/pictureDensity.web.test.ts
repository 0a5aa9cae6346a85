/*
 * Checks the browser's renaming of picture addresses in two halves that share PICTURE_SCALES. The
 * first passes addresses and densities straight to `sourceAtDensity`, so the screen of the test
 * run plays no part. The second walks the source tree and looks for the denser files such names
 * rely on.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

// The browser variant, imported by name: jest runs as a phone, where the plain name resolves to
// the phone's layer, which leaves every source as it is.
import { PICTURE_SCALES, sourceAtDensity } from './pictureDensity.web';

const EXPORTED = { uri: '/app/assets/src/img/onboarding.e6d1.png', width: 375, height: 400 };

describe('the file a bundled picture is drawn from in the browser', () => {
  it.each([
    ['a plain screen, the 1x copy', EXPORTED, 1, '/app/assets/src/img/onboarding.e6d1.webp'],
    ['a screen a little denser than plain', EXPORTED, 1.4, '/app/assets/src/img/onboarding.e6d1.webp'],
    [
      'a mid-range phone, at the nearest scale',
      EXPORTED,
      1.75,
      '/app/assets/src/img/onboarding.e6d1@2x.webp',
    ],
    ['a dense phone', EXPORTED, 2.625, '/app/assets/src/img/onboarding.e6d1@3x.webp'],
    ['past the largest scale', EXPORTED, 4, '/app/assets/src/img/onboarding.e6d1@3x.webp'],
    ['a file that names its density', { uri: '/app/assets/b@2x.png' }, 3, '/app/assets/b@2x.webp'],
    ['a picture of the build that is no PNG', { uri: '/app/assets/b.jpg' }, 2, '/app/assets/b@2x.jpg'],
    ['a file outside the bundled pictures', { uri: '/app/splash-logo.png' }, 2, '/app/splash-logo@2x.png'],
    [
      'a development server address with a query',
      { uri: '/assets/?unstable_path=./a/b.png' },
      2,
      '/assets/?unstable_path=./a/b.png',
    ],
    ['a data address', { uri: 'data:image/png;base64,AAAA' }, 2, 'data:image/png;base64,AAAA'],
    [
      'another origin',
      { uri: 'https://cdn.example.com/assets/a.png' },
      2,
      'https://cdn.example.com/assets/a.png',
    ],
    [
      'another origin, by scheme',
      { uri: '//cdn.example.com/assets/a.png' },
      1,
      '//cdn.example.com/assets/a.png',
    ],
  ])('%s', (_case, source, density, expected) => {
    expect(sourceAtDensity(source, density).uri).toBe(expected);
  });

  it('keeps the size in points, and leaves a registered picture to the Image', () => {
    expect(sourceAtDensity(EXPORTED, 2)).toMatchObject({ width: 375, height: 400 });
    // A registered picture is a number, not an object with an address, so it comes back as it was.
    expect(sourceAtDensity(7, 2)).toBe(7);
  });
});

describe('the bundled pictures', () => {
  const ROOT = path.resolve(__dirname, '..');
  // Paths come relative to ROOT. A name with "@" is left out, so the list holds only the 1x files.
  const pictures = (readdirSync(ROOT, { recursive: true }) as string[]).filter(
    (file) => /(^|\/)(img|assets)\//.test(file) && /^[^@]+\.png$/.test(path.basename(file)),
  );

  // A wrong ROOT or pattern would shrink the list and leave the next test little to check.
  it('are found', () => {
    expect(pictures.length).toBeGreaterThan(10);
  });

  it.each(pictures)('%s has a file at every density the browser asks for', (file) => {
    const dir = path.join(ROOT, path.dirname(file));
    const name = path.basename(file, '.png');
    const files = readdirSync(dir);
    // Scale 1 is the listed file itself, which carries no suffix.
    for (const scale of PICTURE_SCALES.filter((scale) => scale !== 1)) {
      expect(files).toContain(`${name}@${scale}x.png`);
    }
  });
});
