/*
 * Checks the countdown hook and its time formatter under Jest's fake clock, so that seconds pass
 * only when a test advances them. Each countdown test mounts the hook, starts it through
 * `restart`, and moves the clock inside `act` so that the resulting state is applied before it is
 * read. The expire callback is a mock whose call count shows whether the countdown ended, and how
 * often.
 */
import { act, renderHook } from '@testing-library/react-native';

import { formatSeconds, useTimer } from './useTimer';

describe('useTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  // The real clock is put back after each test, so the fake one does not leak into code that runs
  // later.
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [59, '0:59'],
    [60, '1:00'],
    [125, '2:05'],
  ])('formats %i seconds as %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });

  it('counts down after restart and runs the expire action exactly once', async () => {
    const onExpire = jest.fn();
    const { result } = await renderHook(() => useTimer(3, onExpire));
    // Mounting with a duration of 3 does not start the countdown; only `restart` does.
    expect(result.current.isRunning).toBe(false);

    await act(async () => result.current.restart(3));
    expect(result.current.isRunning).toBe(true);
    expect(result.current.formattedTime).toBe('0:03');

    await act(async () => jest.advanceTimersByTime(1000));
    expect(result.current.formattedTime).toBe('0:02');
    expect(onExpire).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(2000));
    expect(result.current.isRunning).toBe(false);
    expect(result.current.formattedTime).toBe('0:00');
    expect(onExpire).toHaveBeenCalledTimes(1);

    // Ten more seconds after the end show that nothing is left ticking that could call the action
    // again.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it.each([[0], [-5], [Number.NaN]])('never starts for a duration of %p', async (duration) => {
    const onExpire = jest.fn();
    const { result } = await renderHook(() => useTimer(duration, onExpire));
    await act(async () => result.current.restart(duration));
    await act(async () => jest.advanceTimersByTime(5000));
    expect(result.current.isRunning).toBe(false);
    expect(onExpire).not.toHaveBeenCalled();
  });

  it('restarted while running counts from the new duration and expires once', async () => {
    const onExpire = jest.fn();
    const { result } = await renderHook(() => useTimer(0, onExpire));
    await act(async () => result.current.restart(2));
    await act(async () => jest.advanceTimersByTime(1500));
    // 1.5 of the 2 seconds have passed here. After the restart with 5, another 4 seconds leave 1
    // to go, so a leftover of the first countdown would show up as an early expiry.
    await act(async () => result.current.restart(5));
    await act(async () => jest.advanceTimersByTime(4000));
    expect(result.current.isRunning).toBe(true);
    expect(onExpire).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(onExpire).toHaveBeenCalledTimes(1);
  });

  it('runs the latest expire action the caller gave', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = await renderHook(
      ({ onExpire }: { onExpire: () => void }) => useTimer(1, onExpire),
      {
        initialProps: { onExpire: first },
      },
    );
    await act(async () => result.current.restart(1));
    // The callback is swapped while the countdown is already running, so an action captured at
    // `restart` would call `first` and fail the test.
    await rerender({ onExpire: second });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
