/*
 * Runs the browser entry under fake timers, with frames, paint reports and page visibility driven
 * by hand. A test sets the mock switches, loads the entry, then moves frames or the clock and
 * checks whether startUp and registerApp have been called. The switches must be set before
 * loadEntry, because the entry begins its work as it is loaded.
 */
import { act } from '@testing-library/react-native';

// The browser build's first script, with the store tree and the screens' code stood in for: what
// matters is the order in which it starts things and what it does when the second script fails.

const mockStartUp = jest.fn((): Promise<{ route: string }> => new Promise<never>(() => undefined));
/**
 * The `mock` prefix lets the jest.mock factories, which are hoisted above these declarations,
 * refer to the variables.
 */
const mockRegisterApp = jest.fn();
/**
 * How many more loads of registerApp are to fail; the factory below counts it down.
 */
let mockFetchFailures = 0;
let mockIsKit = false;

jest.mock('expo/build/Expo.fx', () => ({}));
// The label gives the first test something to recognise when it checks what startUp was handed.
jest.mock('./rootStore', () => ({ rootStore: { label: 'the root store' } }));
jest.mock('./startUp', () => ({ startUp: mockStartUp }));
jest.mock('./navigation/firstScreenPictures', () => ({
  FIRST_SCREEN_PICTURES: {
    onboarding: [{ source: { uri: '/app/assets/onboarding@2x.webp' } }, { source: 12 }],
    'pre-login': [{ source: { uri: '/app/assets/pre-login@2x.webp' } }],
  },
}));
jest.mock('./dev/kit/isKitRequested', () => ({ isKitRequested: () => mockIsKit }));
const mockPrefetched: string[] = [];
jest.mock('./platform/pageStart', () => ({
  prefetchPicture: (address: string) => mockPrefetched.push(address),
  takeOverPredrawnScreen: () => undefined,
}));
// A factory that throws leaves nothing in the module registry, so the next require runs it again;
// that is how a repeated fetch can succeed.
jest.mock('./registerApp', () => {
  if (mockFetchFailures > 0) {
    mockFetchFailures -= 1;
    throw new Error('Loading module registerApp failed.');
  }
  return { registerApp: mockRegisterApp };
});

// The entry's later requires run after the call has returned, so each test starts from a fresh
// module registry rather than an isolated one.
function loadEntry() {
  require('./main.web');
}

// The phone's test environment has no page; the entry reads only whether it is in view.
const globals = globalThis as unknown as { document?: unknown };
const savedDocument = globals.document;
let visibilityState: DocumentVisibilityState = 'visible';

// Frames come only when a test draws one.
let frameCallbacks: FrameRequestCallback[] = [];
function drawFrame() {
  // The list is emptied before the callbacks run, so a frame requested during a draw waits for the
  // next drawFrame. A wait of two frames therefore needs two calls.
  const callbacks = frameCallbacks;
  frameCallbacks = [];
  callbacks.forEach((callback) => callback(0));
}

describe('the browser entry', () => {
  beforeEach(() => {
    // Without this the entry would be cached after the first test, and loadEntry would do nothing.
    jest.resetModules();
    jest.useFakeTimers();
    mockStartUp.mockClear();
    mockRegisterApp.mockClear();
    mockFetchFailures = 0;
    mockIsKit = false;
    visibilityState = 'visible';
    globals.document = {
      // A getter, so the page reports the current value of the variable whenever it is read.
      get visibilityState() {
        return visibilityState;
      },
    };
    frameCallbacks = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frameCallbacks.push(callback);
      return frameCallbacks.length;
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    // Where there was no document this puts back undefined, and `typeof document` again gives
    // 'undefined'.
    globals.document = savedDocument;
  });

  it('begins the session check at once, and the screens once the splash is on the screen', async () => {
    loadEntry();
    expect(mockStartUp).toHaveBeenCalledWith({ label: 'the root store' });
    // Lets pending promise callbacks run while no frame is drawn and the clock stands still.
    await act(async () => {});
    expect(mockRegisterApp).not.toHaveBeenCalled();

    // The frame that draws the splash, then the next one.
    await act(async () => drawFrame());
    expect(mockRegisterApp).not.toHaveBeenCalled();
    await act(async () => drawFrame());
    await act(async () => jest.advanceTimersByTime(0));
    expect(mockRegisterApp).toHaveBeenCalledTimes(1);
    expect(mockStartUp).toHaveBeenCalledTimes(1);
  });

  describe('where the browser reports its paints', () => {
    // Assigned by the fake observer's constructor, so it can be called only after loadEntry has
    // made the entry create one.
    let reportPaint: (name: string) => void;
    const disconnect = jest.fn();

    beforeEach(() => {
      disconnect.mockClear();
      class PaintObserver {
        static supportedEntryTypes = ['paint'];
        constructor(callback: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {
          // Answers as a browser would: after reportPaint('first-paint'), asking for
          // 'first-contentful-paint' gives an empty list.
          reportPaint = (painted) =>
            callback({ getEntriesByName: (name) => (name === painted ? [{ name }] : []) });
        }
        observe() {}
        disconnect = disconnect;
      }
      (globalThis as unknown as { PerformanceObserver: unknown }).PerformanceObserver = PaintObserver;
    });

    afterEach(() => {
      // Removed again so that the tests after this block run without paint reports.
      delete (globalThis as unknown as { PerformanceObserver?: unknown }).PerformanceObserver;
    });

    it('evaluates the screens once the first content is on the screen, frames or not', async () => {
      loadEntry();
      // A first paint may hold no content, so it must not start the screens.
      reportPaint('first-paint');
      await act(async () => {});
      expect(mockRegisterApp).not.toHaveBeenCalled();

      reportPaint('first-contentful-paint');
      await act(async () => {});
      expect(mockRegisterApp).toHaveBeenCalledTimes(1);
      expect(disconnect).toHaveBeenCalled();
      // The frames' fallback that follows changes nothing.
      drawFrame();
      drawFrame();
      await act(async () => jest.advanceTimersByTime(1000));
      expect(mockRegisterApp).toHaveBeenCalledTimes(1);
    });

    it('does not wait for good when no paint is reported', async () => {
      loadEntry();
      drawFrame();
      drawFrame();
      // Pins the fallback's delay: with both frames drawn at 0 ms, nothing happens at 99 ms and
      // the app is registered at 100 ms.
      await act(async () => jest.advanceTimersByTime(99));
      expect(mockRegisterApp).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(mockRegisterApp).toHaveBeenCalledTimes(1);
    });
  });

  it('does not wait for frames on a page in the background, which draws none', async () => {
    visibilityState = 'hidden';
    loadEntry();
    // No frame is drawn and the clock is not moved, so registration here rests on promises alone.
    await act(async () => {});
    expect(mockRegisterApp).toHaveBeenCalledTimes(1);
  });

  it('fetches the screens again a little later when their script could not be loaded', async () => {
    // The loads at 0 and 2000 ms fail, and the one at 4000 ms succeeds.
    mockFetchFailures = 2;
    loadEntry();
    drawFrame();
    drawFrame();
    await act(async () => jest.advanceTimersByTime(0));
    expect(mockRegisterApp).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(2000));
    expect(mockRegisterApp).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(mockRegisterApp).toHaveBeenCalledTimes(1);
    // The check already under way is not begun again.
    expect(mockStartUp).toHaveBeenCalledTimes(1);
  });

  it('leaves the session alone on the development page "?kit"', async () => {
    mockIsKit = true;
    loadEntry();
    drawFrame();
    drawFrame();
    await act(async () => jest.advanceTimersByTime(0));
    expect(mockStartUp).not.toHaveBeenCalled();
    expect(mockRegisterApp).toHaveBeenCalledTimes(1);
  });

  describe('the first screen’s pictures', () => {
    // The same array that the prefetchPicture mock pushes to, which is why it is emptied in place
    // before each test.
    const fetched = mockPrefetched;

    beforeEach(() => {
      fetched.length = 0;
    });

    it('are asked for as soon as the start-up has chosen the screen, before the screens’ code', async () => {
      let choose!: (start: { route: string }) => void;
      // The promise's executor runs at once, so `choose` is set as soon as the entry calls
      // startUp. Until the test calls it, no screen is chosen.
      mockStartUp.mockImplementationOnce(() => new Promise((resolve) => (choose = resolve)));
      loadEntry();
      await act(async () => {});
      expect(fetched).toEqual([]);

      await act(async () => choose({ route: 'onboarding' }));
      // A registered asset of the development server is left to the image layer.
      expect(fetched).toEqual(['/app/assets/onboarding@2x.webp']);
      // No frame has been drawn yet, which shows that the pictures do not wait for the screens.
      expect(mockRegisterApp).not.toHaveBeenCalled();
    });

    it('are none for a screen without pictures', async () => {
      // 'login' has no entry in the mocked FIRST_SCREEN_PICTURES, so the lookup must cope with a
      // missing route.
      mockStartUp.mockImplementationOnce(() => Promise.resolve({ route: 'login' }));
      loadEntry();
      await act(async () => {});
      expect(fetched).toEqual([]);
    });
  });
});
