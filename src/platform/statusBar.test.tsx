/*
 * Draws StatusBarStyle and reads the tone from the last call to the mocked native module. The
 * calls may come after the render has returned, so the checks wait for them.
 */
import { render, waitFor } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';

import { StatusBarStyle, type StatusBarTone } from './statusBar';

// The phone's status bar module, as the native presets provide it, is what the tone reaches.
const setStyle = jest.mocked(NativeModules.StatusBarManager.setStyle as jest.Mock);

describe(`the status bar on ${Platform.OS}`, () => {
  // Without this, a call left from an earlier test could satisfy the first wait.
  beforeEach(() => setStyle.mockClear());

  it.each<[StatusBarTone, string]>([
    ['dark', 'dark-content'],
    ['light', 'light-content'],
  ])('shows %s content as the system bar style %s', async (tone, barStyle) => {
    await render(<StatusBarStyle tone={tone} />);
    await waitFor(() => expect(setStyle).toHaveBeenCalled());
    expect(setStyle.mock.lastCall?.[0]).toBe(barStyle);
  });

  it('goes back to the tone beneath when a screen that set its own is gone', async () => {
    const view = await render(<StatusBarStyle tone="dark" />);
    await view.rerender(
      <>
        <StatusBarStyle tone="dark" />
        <StatusBarStyle tone="light" />
      </>,
    );
    // Waiting for the light style first proves that the dark one checked below is a new call, not
    // the one from the first render.
    await waitFor(() => expect(setStyle.mock.lastCall?.[0]).toBe('light-content'));
    await view.rerender(<StatusBarStyle tone="dark" />);
    await waitFor(() => expect(setStyle.mock.lastCall?.[0]).toBe('dark-content'));
  });
});
