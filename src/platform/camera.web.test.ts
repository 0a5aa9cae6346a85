import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { camera, DECODER_FILE } from './camera.web';

// The browser build decodes with the copy in public/, which the export serves beside the app;
// an upgrade of the decoder package that leaves the old copy there breaks scanning in the browser.
describe('the decoder the browser build serves', () => {
  it('is the one the installed code reader expects', () => {
    const file = readFileSync(path.join(__dirname, '../../public', DECODER_FILE));
    expect(createHash('sha256').update(file).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});

describe('the browser camera layer asked for a camera', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  const listDevices = (enumerateDevices: () => Promise<Pick<MediaDeviceInfo, 'kind'>[]>) =>
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { enumerateDevices } });

  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'mediaDevices', original);
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });

  it.each([
    ['finds one', true, async () => [{ kind: 'audioinput' as const }, { kind: 'videoinput' as const }]],
    ['finds none', false, async () => [{ kind: 'audioinput' as const }]],
    ['fails to say', false, () => Promise.reject(new Error('not available'))],
  ])('in a browser that %s answers %s', async (_name, expected, enumerateDevices) => {
    listDevices(enumerateDevices);
    await expect(camera.hasBackCamera()).resolves.toBe(expected);
  });
});
