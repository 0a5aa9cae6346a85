import { RootStore } from './stores/RootStore';

/** The one store tree of the process, created before the first drawing. */
export const rootStore = new RootStore();
