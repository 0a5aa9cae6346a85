import { makeAutoObservable, runInAction } from 'mobx';

import { AheadSlot, type AheadLoad } from './aheadLoad';
import type { RootStore } from './RootStore';
import { bodyOf, type ApiResponse, type BannerRecord } from '../services/ApiService';

type ContentField = 'mainPageBanner' | 'promotions' | 'sales' | 'newGoods';

/** Home page content. The server's result is taken whatever the status; a lost request keeps what was there. */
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
    return this.load('mainPageBanner', () => this.rootStore.api.content.getBanner());
  }

  fetchPromotions(): Promise<void> {
    return this.load('promotions', () => this.rootStore.api.content.getPromotions());
  }

  fetchSales(): Promise<void> {
    return this.load('sales', () => this.rootStore.api.content.getSales());
  }

  fetchNewGoods(): Promise<void> {
    return this.load('newGoods', () => this.rootStore.api.content.getNewGoods());
  }

  clear(): void {
    this.mainBannerAhead.forget();
    this.mainPageBanner = null;
    this.promotions = null;
    this.sales = null;
    this.newGoods = null;
  }

  private async load(field: ContentField, request: () => Promise<ApiResponse<unknown>>): Promise<void> {
    try {
      const result = bodyOf(await request()).result;
      runInAction(() => {
        (this as Record<ContentField, unknown>)[field] = result ?? null;
      });
    } catch {
      // Content loads fail silently and keep what was shown before.
    }
  }
}
