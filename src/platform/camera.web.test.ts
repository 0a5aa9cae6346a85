import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { DECODER_FILE } from './camera.web';

// The browser build decodes with the copy in public/, which the export serves beside the app;
// an upgrade of the decoder package that leaves the old copy there breaks scanning in the browser.
describe('the decoder the browser build serves', () => {
  it('is the one the installed code reader expects', () => {
    const file = readFileSync(path.join(__dirname, '../../public', DECODER_FILE));
    expect(createHash('sha256').update(file).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
