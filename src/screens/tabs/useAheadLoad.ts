import { useEffect, useState } from 'react';

import type { AheadLoad } from '@/stores/aheadLoad';

/**
 * Takes a store's load once per creation of the component, not on every visit to its screen;
 * yields whether it is still under way. A load already ended (started ahead, during the welcome
 * stay) lets the component draw the stored data at once. `take` must stay the same function
 * between drawings, as a store's bound method does: a new one takes the load again.
 */
export function useAheadLoad(take: () => AheadLoad): boolean {
  const [isLoading, setIsLoading] = useState(false);
  useEffect(() => {
    let isMounted = true;
    const load = take();
    if (load.isDone) return;
    // Whether the load is under way is known only once it is taken, and it is taken here rather
    // than while drawing, which may run more than once for one mount.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setIsLoading(true);
    void load.done.finally(() => {
      if (isMounted) setIsLoading(false);
    });
    return () => {
      isMounted = false;
    };
  }, [take]);
  return isLoading;
}
