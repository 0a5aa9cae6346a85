/*
 * Ties the sizes declared in `images` to the PNG files on disk, comparing each file's header with
 * the declared size at its density.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ImageName, images } from './images';

/**
 * Paths carry no density suffix or extension. Typing the keys by `ImageName` makes a new picture a
 * type error until it is listed here.
 */
const FILES: Record<ImageName, string> = {
  logo: 'components/img/logo',
  preLogin: '../screens/auth/pre-login/img/pre-login',
  onboarding: '../screens/common/onboarding/img/onboarding',
  network: '../screens/common/error/img/network',
  welcomeEllipse: '../screens/auth/welcome/img/ellipse',
  welcomeFlower: '../screens/auth/welcome/img/flower',
  devices: '../screens/common/devices/img/devices',
  bonusCardLevel: '../screens/tabs/bonus-card/img/model',
};

// Width and height from the PNG header (the IHDR chunk right after the signature).
function pixelSize(file: string) {
  // PNG integers are big-endian; 8 signature bytes, 4 of chunk length and 4 of chunk type put the
  // width at byte 16.
  const png = readFileSync(join(__dirname, file));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('images', () => {
  it.each(Object.keys(FILES) as ImageName[])(
    '%s gives its natural size and has all three densities',
    (name) => {
      const { width, height } = images[name];
      for (const [suffix, scale] of [
        ['', 1],
        ['@2x', 2],
        ['@3x', 3],
      ] as const) {
        expect(pixelSize(`${FILES[name]}${suffix}.png`)).toEqual({
          width: width * scale,
          height: height * scale,
        });
      }
    },
  );
});
