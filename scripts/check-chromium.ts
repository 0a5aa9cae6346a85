/*
 * Ends with exit code 1 when no Chromium is found.
 */
import { findChromium, MISSING_CHROMIUM } from './chromium.ts';

if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
