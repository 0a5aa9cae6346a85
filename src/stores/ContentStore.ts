import { makeAutoObservable, runInAction } from 'mobx';

import { MalformedAnswerError } from '@/services/answerShapes';
import { usableResult } from '@/services/answerTable';
import type { BannerRecord } from '@/services/ApiService';

import { AheadSlot, type AheadLoad } from './aheadLoad';
import type { RootStore } from './RootStore';

type ContentField = 'mainPageBanner' | 'promotions' | 'sales' | 'newGoods';
type ContentMethod = 'getBanner' | 'getPromotions' | 'getSales' | 'getNewGoods';

/**
 * Home page content. The server's result is taken whatever the status, and an answer without a
 * usable one (also a 200 that is no answer at all) shows nothing; only a lost request keeps what
 * was there.
 */
export class ContentStore {
  mainPageBanner: BannerRecord | null = null;
  promotions: unknown = null;
  sales: unknown[] | null = null;
  newGoods: unknown[] | null = null;

  readonly rootStore: RootStore;
  /** The banner request started ahead of the home screen (during the welcome stay), for it to take. */
  private readonly mainBannerAhead = new AheadSlot(() => this.fetchMainBanner());

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable<this, 'mainBannerAhead'>(
      this,
      { rootStore: false, mainBannerAhead: false },
      { autoBind: true },
    );
  }

  /** Starts loading the banner before the screen that shows it is there. */
  prefetchMainBanner(): void {
    this.mainBannerAhead.start();
  }

  /** The banner load of a new home screen: the one started ahead of it when there is one, else a new one. */
  takeMainBannerLoad(): AheadLoad {
    return this.mainBannerAhead.take();
  }

  fetchMainBanner(): Promise<void> {
    return this.load('mainPageBanner', 'getBanner');
  }

  fetchPromotions(): Promise<void> {
    return this.load('promotions', 'getPromotions');
  }

  fetchSales(): Promise<void> {
    return this.load('sales', 'getSales');
  }

  fetchNewGoods(): Promise<void> {
    return this.load('newGoods', 'getNewGoods');
  }

  clear(): void {
    this.mainBannerAhead.forget();
    this.mainPageBanner = null;
    this.promotions = null;
    this.sales = null;
    this.newGoods = null;
  }

  /** One name picks the call and the table row that reads it, so that they cannot differ. */
  private async load(field: ContentField, method: ContentMethod): Promise<void> {
    let result: unknown;
    try {
      const response = await this.rootStore.api.content[method]();
      result = usableResult(method, { status: response.status, body: response.data });
    } catch (failure) {
      // A lost request keeps what was shown; a 200 that is no answer of the method has no result.
      if (!(failure instanceof MalformedAnswerError)) return;
    }
    runInAction(() => {
      (this as Record<ContentField, unknown>)[field] = result ?? null;
    });
  }
}
