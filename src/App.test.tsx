import { act, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import App from './App';
import { preloadLazyComponents } from './navigation/lazyScreen';
import { hideLaunchScreen } from './platform/splashScreen';

jest.mock('@gorhom/bottom-sheet', () => require('./navigation/testing/modalLibraryDouble'));
jest.mock('./platform/splashScreen', () => ({
  keepLaunchScreen: jest.fn(),
  hideLaunchScreen: jest.fn(async () => {
    throw new Error('no launch screen to hide');
  }),
  useLaunchCover: () => false,
}));

describe('App', () => {
  // Once its first screen is drawn the app evaluates the other screens' code in the background;
  // done here, that code is not required after the test's environment has gone.
  afterEach(async () => {
    await act(() => preloadLazyComponents());
  });

  it('goes on past a launch screen that cannot be hidden, to the onboarding at the first launch', async () => {
    await render(<App />);
    expect(await screen.findByText('Всё для красоты и ухода')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Продолжить' })).toBeOnTheScreen();
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    // Dark clock and icons over the light screens, whatever the phone's dark mode.
    expect(jest.mocked(NativeModules.StatusBarManager.setStyle).mock.lastCall?.[0]).toBe('dark-content');
  });
});
