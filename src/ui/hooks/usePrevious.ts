import { useEffect, useRef } from 'react';

/** The value the argument had at the previous drawing; undefined at the first. */
export function usePrevious<T>(value: T): T | undefined {
  const ref = useRef<T | undefined>(undefined);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  // Read during drawing on purpose: the effect above runs after it, so this is still the last drawing's value.
  // eslint-disable-next-line react-hooks/refs
  return ref.current;
}
