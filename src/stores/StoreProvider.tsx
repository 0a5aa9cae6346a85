/*
 * Hands one root store down the React tree through a context whose default is null, so that a read
 * with no provider above it throws instead of returning null.
 */
import { createContext, type ReactNode, useContext } from 'react';

import type { RootStore } from './RootStore';

const StoreContext = createContext<RootStore | null>(null);

type StoreProviderProps = {
  rootStore: RootStore;
  children?: ReactNode;
};

export function StoreProvider({ rootStore, children }: StoreProviderProps) {
  return <StoreContext.Provider value={rootStore}>{children}</StoreContext.Provider>;
}

export function useStore(): RootStore {
  const rootStore = useContext(StoreContext);
  if (!rootStore) throw new Error('useStore должен использоваться внутри Provider!');
  return rootStore;
}
