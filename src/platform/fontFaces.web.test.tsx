import { act, renderHook } from '@testing-library/react-native';
import { JSDOM } from 'jsdom';

// The browser variant, imported by name: jest runs as a phone.
import { useFontFaces } from './fontFaces.web';
import { whenPageLoaded } from './pageLoad';

jest.mock('./pageLoad', () => ({ whenPageLoaded: jest.fn() }));

const FAMILIES = ['Montserrat-Regular', 'Montserrat-Medium', 'Montserrat-Bold'];
const BUNDLED = Object.fromEntries(FAMILIES.map((family) => [family, `/app/assets/fonts/${family}.ttf`]));

/** A face as the browser keeps it; the test settles its loading when it wants. */
class FakeFace {
  /**
   * Holds faces in the order they were constructed, so one the hook makes itself shows up here
   * beside the page's own.
   */
  static made: FakeFace[] = [];
  status = 'unloaded';
  loads = 0;
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  /**
   * One promise per face, made at construction: a test may settle it before or after `load()` is
   * called, and repeated calls share the outcome.
   */
  private readonly loaded = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  readonly family: string;
  readonly source: string;
  constructor(family: string, source = '') {
    this.family = family;
    this.source = source;
    FakeFace.made.push(this);
  }
  load() {
    this.loads += 1;
    this.status = 'loading';
    return this.loaded;
  }
  resolve() {
    this.status = 'loaded';
    this.settle.resolve();
  }
  reject(error: Error) {
    this.status = 'error';
    this.settle.reject(error);
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
const saved = { document: globals.document, FontFace: globals.FontFace, rIC: globals.requestIdleCallback };
afterAll(() => {
  globals.document = saved.document;
  globals.FontFace = saved.FontFace;
  globals.requestIdleCallback = saved.rIC;
});

let declared: FakeFace[];
let pageLoaded: () => void;

/** A page that declares the faces of `families` (quoted, as the browser names them) and preloads `preloaded`. */
function openPage(families: string[], preloaded: string[]) {
  const page = new JSDOM(
    `<head>${preloaded
      .map(
        (family) =>
          `<link rel="preload" as="font" href="/app/fonts/${family}.woff2" data-family="${family}">`,
      )
      .join('')}</head>`,
  );
  // Emptied before the page's faces are made, or `face` could find one left by an earlier test.
  FakeFace.made = [];
  declared = families.map((family) => new FakeFace(`"${family}"`));
  // A Set offers the `forEach` and `add` that the hook calls on `document.fonts`.
  const fonts = new Set<FakeFace>(declared);
  Object.assign(page.window.document, { fonts });
  globals.document = page.window.document;
  globals.FontFace = FakeFace;
  // Looks up `setTimeout` when called, so fake timers installed later in a test still govern it.
  globals.requestIdleCallback = (run: () => void) => setTimeout(run, 0);
  jest.mocked(whenPageLoaded).mockReturnValue(new Promise<void>((resolve) => (pageLoaded = resolve)));
}

/**
 * Matches by part of the name, since a declared family carries quotes: "Bold" finds
 * `"Montserrat-Bold"`.
 */
const face = (family: string) => FakeFace.made.find((made) => made.family.includes(family))!;

describe('the browser build loading its faces through the page', () => {
  it('waits for the faces the page preloads and asks for the others once the page has loaded', async () => {
    openPage(FAMILIES, ['Montserrat-Medium', 'Montserrat-Bold']);
    const { result } = await renderHook(() => useFontFaces(BUNDLED));
    expect(face('Regular').loads).toBe(0);
    expect(result.current.isLoaded).toBe(false);

    await act(async () => {
      face('Medium').resolve();
      face('Bold').resolve();
    });
    expect(result.current).toEqual({ isLoaded: true, error: null });
    expect(face('Regular').loads).toBe(0);

    // Installed before the page counts as loaded, so the idle callback queues on the fake clock
    // and the next step can run it.
    jest.useFakeTimers();
    await act(async () => pageLoaded());
    await act(async () => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    expect(face('Regular').loads).toBe(1);
    // Nothing of the development server's: the page's own faces serve.
    expect(FakeFace.made).toHaveLength(FAMILIES.length);
  });

  it('waits for every face when the page names no preload', async () => {
    openPage(FAMILIES, []);
    const { result } = await renderHook(() => useFontFaces(BUNDLED));
    await act(async () => {
      face('Medium').resolve();
      face('Bold').resolve();
    });
    expect(result.current.isLoaded).toBe(false);
    await act(async () => face('Regular').resolve());
    expect(result.current.isLoaded).toBe(true);
  });

  it('makes the faces from the bundled files where the page declares none, and waits for all', async () => {
    // No declared face against three wanted names makes the hook fall back to the bundled files.
    openPage([], []);
    const { result } = await renderHook(() => useFontFaces(BUNDLED));
    expect(FakeFace.made.map((made) => [made.family, made.source])).toEqual(
      FAMILIES.map((family) => [family, `url("/app/assets/fonts/${family}.ttf")`]),
    );
    expect([...(document.fonts as unknown as Set<FakeFace>)]).toEqual(FakeFace.made);
    // Settles two of the three, which must not be enough.
    await act(async () => FakeFace.made.slice(0, -1).forEach((made) => made.resolve()));
    expect(result.current.isLoaded).toBe(false);
    await act(async () => FakeFace.made.at(-1)!.resolve());
    expect(result.current.isLoaded).toBe(true);
  });

  it('reports a face that failed, so that the app starts in the system font', async () => {
    // Only Bold is awaited, so its failure alone decides the result while the other two stay
    // unsettled.
    openPage(FAMILIES, ['Montserrat-Bold']);
    const { result } = await renderHook(() => useFontFaces(BUNDLED));
    await act(async () => face('Bold').reject(new Error('network')));
    expect(result.current).toEqual({ isLoaded: false, error: new Error('network') });
  });
});
