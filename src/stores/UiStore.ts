import { makeAutoObservable } from 'mobx';

import type { BottomModalId } from '@/routes';

import type { RootStore } from './RootStore';

/** State the shell draws for every screen: the loading overlay and the one open bottom modal. */
export class UiStore {
  loading = false;
  bottomModal: BottomModalId | null = null;

  readonly rootStore: RootStore;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable(this, { rootStore: false }, { autoBind: true });
  }

  get isLoading(): boolean {
    return this.loading;
  }

  setLoading(flag: boolean): void {
    this.loading = flag;
  }

  setBottomModal(id: BottomModalId | null): void {
    this.bottomModal = id;
  }
}
