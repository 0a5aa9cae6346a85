/*
 * Checks which expiry lines the browser cookie layer writes, over fake `document` and `window`
 * globals. Each test installs them before calling `clearAll`, which reads the cookies and the
 * location at that moment, and then inspects the recorded lines. The globals are removed after
 * each test.
 */
import { cookies } from './cookies.web';

/** A document whose cookie jar keeps what a script may see, keyed by name, path and domain. */
function installBrowser(pathname: string, hostname: string, visible: string) {
  const writes: string[] = [];
  const fakeDocument = {
    get cookie() {
      return visible;
    },
    set cookie(line: string) {
      // Lines are only recorded; the getter goes on returning `visible`.
      writes.push(line);
    },
  };
  Object.defineProperty(global, 'document', { value: fakeDocument, configurable: true });
  Object.defineProperty(global, 'window', {
    value: { location: { pathname, hostname } },
    configurable: true,
  });
  // The setter pushes to this same array, so lines written later show up in it.
  return writes;
}

afterEach(() => {
  delete (global as { document?: unknown }).document;
  delete (global as { window?: unknown }).window;
});

describe('the browser cookie layer', () => {
  it('expires every visible cookie for each path above the page', async () => {
    const writes = installBrowser('/app/tabs', 'localhost', 'a=1; theme=dark');
    await cookies.clearAll();
    for (const name of ['a', 'theme']) {
      for (const path of ['/', '/app', '/app/', '/app/tabs', '/app/tabs/']) {
        expect(writes).toContain(`${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`);
      }
    }
    // `localhost` has no dot, so no domain is tried.
    expect(writes.every((line) => !line.includes('domain='))).toBe(true);
  });

  it('also expires them for the host and its parent domains', async () => {
    const writes = installBrowser('/', 'm.shop.example', 'a=1');
    await cookies.clearAll();
    for (const domain of ['m.shop.example', '.shop.example', 'shop.example']) {
      expect(writes).toContain(`a=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/; domain=${domain}`);
    }
    // The last label alone is left out: three labels give the host and `shop.example`, and the
    // loop stops there.
    expect(writes.some((line) => line.endsWith('domain=example') || line.endsWith('domain=.example'))).toBe(
      false,
    );
  });

  it('writes nothing when no cookie is visible', async () => {
    const writes = installBrowser('/app/', 'localhost', '');
    await cookies.clearAll();
    expect(writes).toEqual([]);
  });
});
