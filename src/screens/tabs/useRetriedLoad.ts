import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

export type RetriedLoad<T> = {
  /** What the last load that succeeded gave; `initial` until one has. */
  value: T;
  /** Under way, ended with a value, or ended without one (no answer, or none the screen can use). */
  status: 'loading' | 'loaded' | 'failed';
  /** Loads again; what is shown stays until the new load ends. */
  retry: () => void;
};

/**
 * Loads once when the screen is created, as a screen that stays mounted in its tab does, and
 * again when the person asks or comes back to the screen after a failure: one failed request
 * would otherwise leave the screen empty for the whole stay. `load` gives `null` for an answer the
 * screen cannot use, and may throw for no answer at all; it must stay the same function between
 * drawings (a `useCallback`).
 */
export function useRetriedLoad<T>(
  load: () => Promise<T | null>,
  initial: T,
  { isEnabled = true } = {},
): RetriedLoad<T> {
  const [value, setValue] = useState(initial);
  const [status, setStatus] = useState<RetriedLoad<T>['status']>(isEnabled ? 'loading' : 'loaded');
  // Answers of a load that a newer one has replaced, or of a screen that is gone, change nothing.
  const latest = useRef(0);
  // Read when the screen comes back into focus, which must not itself start a load each time the
  // status changes while the screen is in front.
  const statusNow = useRef(status);
  useEffect(() => {
    statusNow.current = status;
  }, [status]);

  const run = useCallback(() => {
    const attempt = ++latest.current;
    load()
      .catch(() => null)
      .then((result) => {
        if (attempt !== latest.current) return;
        if (result === null) {
          setStatus('failed');
        } else {
          setValue(result);
          setStatus('loaded');
        }
      });
  }, [load]);

  const retry = useCallback(() => {
    statusNow.current = 'loading';
    setStatus('loading');
    run();
  }, [run]);

  useEffect(() => {
    if (isEnabled) run();
    return () => {
      latest.current += 1;
    };
    // Once per creation: a screen that is not meant to load never starts to.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (isEnabled && statusNow.current === 'failed') retry();
    }, [isEnabled, retry]),
  );

  return { value, status, retry };
}
