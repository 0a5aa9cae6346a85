import { useEffect } from 'react';

import type { UseInert } from './inert.types';

export type { UseInert };

// The stack keeps the screens beneath the one in front in the page, marked hidden to readers
// only, so their controls still took the focus with Tab; the browser's `inert` takes them out.
export const useInert: UseInert = (getNode, isInert) => {
  useEffect(() => {
    const node = getNode();
    if (!(node instanceof HTMLElement)) return;
    node.inert = isInert;
    return () => {
      node.inert = false;
    };
  }, [getNode, isInert]);
};
