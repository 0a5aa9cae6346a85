import type { ComponentType } from 'react';

/**
 * Phones never show the development page "?kit" (kitPage.web.ts), so their bundles leave its code
 * out.
 */
export const KitPage: ComponentType | null = null;
