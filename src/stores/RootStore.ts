import { makeAutoObservable } from 'mobx';

import { UiStore } from './UiStore';

// The session, user, device, content and registration stores join this tree next.
export class RootStore {
  firstLaunch = false;
  readonly uiStore: UiStore;

  constructor() {
    this.uiStore = new UiStore(this);
    makeAutoObservable(this, { uiStore: false }, { autoBind: true });
  }
}
