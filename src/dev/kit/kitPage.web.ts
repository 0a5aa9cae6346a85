import type { ComponentType } from 'react';

import { lazyComponent } from '@/navigation/lazyScreen';

import { isKitRequested } from './isKitRequested';

/** The development page when the address carries "?kit", fetched only then; otherwise nothing. */
export const KitPage: ComponentType | null = isKitRequested()
  ? lazyComponent(() => import('./KitScreen').then((module) => ({ default: module.KitScreen })), {
      isPreloaded: false,
    })
  : null;
