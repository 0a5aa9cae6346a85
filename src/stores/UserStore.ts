import { makeAutoObservable, runInAction } from 'mobx';

import {
  bodyOf,
  isSuccessful,
  type BonusCardRecord,
  type SharedCardRecord,
  type UserRecord,
} from '@/services/ApiService';
import { debugLog } from '@/services/log';

import { AheadSlot, type AheadLoad } from './aheadLoad';
import type { RootStore } from './RootStore';

const QR_PICTURE_PREFIX = 'data:image/png;base64,';

/** The signed-in user and the bonus card. */
export class UserStore {
  bonusCard: BonusCardRecord | null = null;
  bonusCardQR = '';
  user: UserRecord | null = null;
  /** The phone of the session, "+7" and ten digits; set by the start-up decision only. */
  phone = '';
  sharedCards: SharedCardRecord[] = [];

  readonly rootStore: RootStore;
  /** The card request started ahead of the home screen (during the welcome stay), for it to take. */
  private readonly bonusCardAhead = new AheadSlot(() => this.fetchBonusCard());

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable<this, 'bonusCardAhead'>(
      this,
      { rootStore: false, bonusCardAhead: false },
      { autoBind: true },
    );
  }

  /** Starts loading the card before the screen that shows it is there. */
  prefetchBonusCard(): void {
    this.bonusCardAhead.start();
  }

  /** The card load of a new home screen: the one started ahead of it when there is one, else a new one. */
  takeBonusCardLoad(): AheadLoad {
    return this.bonusCardAhead.take();
  }

  async fetchUser(): Promise<void> {
    try {
      const response = await this.rootStore.api.user.getUser();
      const result = bodyOf(response).result;
      if (isSuccessful(response) && result) this.setUser(result);
    } catch {
      // The user record stays as it was.
    }
  }

  async fetchBonusCard(): Promise<void> {
    try {
      const response = await this.rootStore.api.user.getBonusCard();
      const result = bodyOf(response).result;
      if (isSuccessful(response) && result) {
        runInAction(() => {
          this.bonusCard = result;
          this.sharedCards = Array.isArray(result.shared_cards) ? result.shared_cards : [];
        });
      }
    } catch {
      // The card stays as it was.
    }
  }

  /** The own card's QR picture as a data address, kept in `bonusCardQR`; "" on any failure. */
  async fetchBonusCardQR(): Promise<string> {
    try {
      const response = await this.rootStore.api.user.getBonusCardQR();
      const result = bodyOf(response).result;
      if (!isSuccessful(response) || typeof result !== 'string') return '';
      const picture = QR_PICTURE_PREFIX + result;
      this.setBonusCardQR(picture);
      return picture;
    } catch {
      return '';
    }
  }

  /** A shared card's QR picture as a data address (not kept); "" on any failure. */
  async fetchCardQRById(id: number | string): Promise<string> {
    try {
      const response = await this.rootStore.api.user.getBonusCardQRById(id);
      debugLog('fetchCardQRById: ', id, response.status, response.data);
      const result = bodyOf(response).result;
      return isSuccessful(response) && typeof result === 'string' ? QR_PICTURE_PREFIX + result : '';
    } catch {
      return '';
    }
  }

  setUser(user: UserRecord | null): void {
    this.user = user;
  }

  setBonusCard(bonusCard: BonusCardRecord | null): void {
    this.bonusCard = bonusCard;
  }

  setBonusCardQR(picture: string): void {
    this.bonusCardQR = picture;
  }

  setSharedCards(cards: SharedCardRecord[]): void {
    this.sharedCards = cards;
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  clear(): void {
    this.bonusCardAhead.forget();
    this.bonusCard = null;
    this.bonusCardQR = '';
    this.user = null;
    this.phone = '';
    this.sharedCards = [];
  }
}
