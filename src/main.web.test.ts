import { act } from '@testing-library/react-native';

// The browser build's first script, with the store tree and the screens' code stood in for: what
// matters is the order in which it starts things and what it does when the second script fails.

const mockStartUp = jest.fn(() => new Promise<never>(() => undefined));
const mockRegisterApp = jest.fn();
let mockFetchFailures = 0;
let mockIsKit = false;

jest.mock('expo/build/Expo.fx', () => ({}));
jest.mock('./rootStore', () => ({ rootStore: { label: 'the root store' } }));
jest.mock('./startUp', () => ({ startUp: mockStartUp }));
jest.mock('./dev/kit/isKitRequested', () => ({ isKitRequested: () => mockIsKit }));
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

describe('the browser entry', () => {
  beforeEach(() => {
    jest.resetModules();
    jest.useFakeTimers();
    mockStartUp.mockClear();
    mockRegisterApp.mockClear();
    mockFetchFailures = 0;
    mockIsKit = false;
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('begins the session check before the screens are there, then registers the app', async () => {
    loadEntry();
    expect(mockStartUp).toHaveBeenCalledWith({ label: 'the root store' });
    expect(mockRegisterApp).not.toHaveBeenCalled();

    await act(async () => {});
    expect(mockRegisterApp).toHaveBeenCalledTimes(1);
    expect(mockStartUp).toHaveBeenCalledTimes(1);
  });

  it('fetches the screens again a little later when their script could not be loaded', async () => {
    mockFetchFailures = 2;
    loadEntry();
    await act(async () => {});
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
    await act(async () => {});
    expect(mockStartUp).not.toHaveBeenCalled();
    expect(mockRegisterApp).toHaveBeenCalledTimes(1);
  });
});
