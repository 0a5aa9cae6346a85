/*
 * Checks how `addressOf` turns a picture source into an address and how `preloadImages` fetches
 * those addresses. The first suite fakes the screen density; the second replaces `Image.prefetch`,
 * so no picture is really requested.
 */
import { Image, PixelRatio } from 'react-native';
import { registerAsset } from 'react-native-web/asset-registry';

// The browser variant, imported by name: jest runs as a phone, where the plain name resolves to
// the phone's layer, which has nothing to fetch.
import { addressOf, preloadImages } from './imagePreload.web';
import { sourceAtDensity } from './pictureDensity.web';

/**
 * Registering gives the numeric id that `addressOf` looks up; the dot in the name shows that the
 * scale suffix goes before the type, not at the first dot.
 */
const ICON = registerAsset({
  httpServerLocation: '/app/assets/icons',
  name: 'close.abc',
  type: 'png',
  scales: [1, 2, 3],
});

afterEach(() => jest.restoreAllMocks());

describe('the address a bundled picture is fetched at', () => {
  it.each([
    [
      'an exported picture, by its own address',
      { uri: '/app/assets/close.abc.png' },
      2,
      '/app/assets/close.abc.png',
    ],
    [
      'an exported picture as the screens hold it, at their density',
      sourceAtDensity({ uri: '/app/assets/close.abc.png' }, 3),
      3,
      '/app/assets/close.abc@3x.webp',
    ],
    ['a registered one on a plain screen', ICON, 1, '/app/assets/icons/close.abc.png'],
    [
      'a registered one on a dense screen, at the nearest scale',
      ICON,
      2.2,
      '/app/assets/icons/close.abc@2x.png',
    ],
    ['a registered one past its largest scale', ICON, 4, '/app/assets/icons/close.abc@3x.png'],
    ['an unknown entry', 99_999, 2, null],
  ])('%s', (_case, source, density, expected) => {
    // Only registered pictures depend on this value, since a source with a `uri` returns before
    // the density is read.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    expect(addressOf(source)).toBe(expected);
  });
});

describe('fetching pictures ahead', () => {
  it('asks for each picture and completes even when one cannot be fetched', async () => {
    const prefetch = jest
      .spyOn(Image, 'prefetch')
      .mockImplementation((address) =>
        address.includes('broken') ? Promise.reject(new Error('offline')) : Promise.resolve(true),
      );
    await expect(preloadImages([{ uri: '/a.png' }, { uri: '/broken.png' }])).resolves.toBeUndefined();
    expect(prefetch.mock.calls.map(([address]) => address)).toEqual(['/a.png', '/broken.png']);
  });
});
