import { useCallback, useEffect, useRef, useState } from 'react';

// The clock is read on every tick instead of counting ticks, so a phone that throttles
// timers (or a tab in the background) still ends the countdown on time.
const TICK_MS = 250;

export type Timer = {
  /** The time left as minutes and seconds: "1:05", "0:59". */
  formattedTime: string;
  isRunning: boolean;
  restart: (duration: number) => void;
};

function toSeconds(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? Math.ceil(duration) : 0;
}

export function formatSeconds(totalSeconds: number): string {
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/**
 * A countdown in seconds. It starts only through `restart`; a duration of 0 counts nothing.
 * When a count reaches zero, `onExpire` runs once.
 */
export function useTimer(initialDuration: number, onExpire?: () => void): Timer {
  const [secondsLeft, setSecondsLeft] = useState(() => toSeconds(initialDuration));
  const [isRunning, setIsRunning] = useState(false);
  const deadlineRef = useRef<number | null>(null);
  const onExpireRef = useRef(onExpire);

  useEffect(() => {
    onExpireRef.current = onExpire;
  }, [onExpire]);

  const restart = useCallback((duration: number) => {
    const seconds = toSeconds(duration);
    setSecondsLeft(seconds);
    deadlineRef.current = seconds > 0 ? Date.now() + seconds * 1000 : null;
    setIsRunning(seconds > 0);
  }, []);

  useEffect(() => {
    if (!isRunning) return undefined;
    const id = setInterval(() => {
      const deadline = deadlineRef.current;
      if (deadline === null) return;
      const left = Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
      setSecondsLeft(left);
      if (left > 0) return;
      // Cleared before the action runs, so no later tick can report the same end again.
      deadlineRef.current = null;
      clearInterval(id);
      setIsRunning(false);
      onExpireRef.current?.();
    }, TICK_MS);
    return () => clearInterval(id);
  }, [isRunning]);

  return { formattedTime: formatSeconds(secondsLeft), isRunning, restart };
}
