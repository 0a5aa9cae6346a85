/*
 * Keeps a set of pictures with their sizes in points and exposes them under the same names, each
 * source passed through `atScreenDensity` once, when the module loads.
 */
import { type ImageSourcePropType } from 'react-native';

import { atScreenDensity } from '@/platform/pictureDensity';

export type Picture = {
  source: ImageSourcePropType;
  // Natural size in points, as scripts/generate-assets.ts renders it.
  width: number;
  height: number;
};

/**
 * `satisfies` checks each entry against `Picture` without widening the table, so its exact names
 * remain for `ImageName`.
 */
const PICTURES = {
  logo: { source: require('./components/img/logo.png'), width: 186, height: 45 },
  preLogin: { source: require('@/screens/auth/pre-login/img/pre-login.png'), width: 375, height: 420 },
  onboarding: { source: require('@/screens/common/onboarding/img/onboarding.png'), width: 375, height: 400 },
  network: { source: require('@/screens/common/error/img/network.png'), width: 121, height: 92 },
  welcomeEllipse: { source: require('@/screens/auth/welcome/img/ellipse.png'), width: 338, height: 150 },
  welcomeFlower: { source: require('@/screens/auth/welcome/img/flower.png'), width: 360, height: 407 },
  devices: { source: require('@/screens/common/devices/img/devices.png'), width: 120, height: 90 },
  bonusCardLevel: { source: require('@/screens/tabs/bonus-card/img/model.png'), width: 343, height: 180 },
} as const satisfies Record<string, Picture>;

/**
 * `source` comes after the spread so that the adapted one replaces the original.
 * `Object.fromEntries` loses the exact names, and the cast restores them.
 */
export const images = Object.fromEntries(
  Object.entries(PICTURES).map(([name, picture]) => [
    name,
    { ...picture, source: atScreenDensity(picture.source) },
  ]),
) as typeof PICTURES;

export type ImageName = keyof typeof images;
