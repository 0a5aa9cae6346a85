import { type ComponentType } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { atScreenDensity } from '@/platform/pictureDensity';

export type IconProps = {
  width?: number;
  height?: number;
  style?: StyleProp<ImageStyle>;
};

const DEFAULT_SIZE = 24;

function createIcon(name: string, source: ImageSourcePropType): ComponentType<IconProps> {
  function IconImage({ width = DEFAULT_SIZE, height = DEFAULT_SIZE, style }: IconProps) {
    // Icons are decorative: the touchable around one carries the label, so readers skip the picture.
    return (
      <Image
        source={source}
        resizeMode="contain"
        style={[{ width, height }, style]}
        accessible={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  IconImage.displayName = `Icon.${name}`;
  return IconImage;
}

// The QR mark's file is "qr": a file named only ".png" cannot be bundled by Metro.
const SOURCES = {
  Home: require('./assets/home.png'),
  Catalog: require('./assets/catalog.png'),
  Person: require('./assets/person.png'),
  BurgerMenu: require('./assets/burger-menu.png'),
  ArrowLeft: require('./assets/arrow-left.png'),
  ArrowRight: require('./assets/arrow-right.png'),
  ArrowDown: require('./assets/arrow-down.png'),
  Logout: require('./assets/logout.png'),
  QR: require('./assets/qr.png'),
  QRGray: require('./assets/qr-gray.png'),
  Favorite: require('./assets/favorite.png'),
  Reload: require('./assets/reload.png'),
  Backspace: require('./assets/backspace.png'),
  FaceId: require('./assets/faceid.png'),
  Eye: require('./assets/eye.png'),
  CheckboxActive: require('./assets/checkbox-active.png'),
  Close: require('./assets/close.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof SOURCES;

export const Icon = Object.fromEntries(
  Object.entries(SOURCES).map(([name, source]) => [name, createIcon(name, atScreenDensity(source))]),
) as Record<IconName, ComponentType<IconProps>>;

/** The picture behind an icon, for those that fetch it ahead of its first showing. */
export const iconSource = (name: IconName): ImageSourcePropType => atScreenDensity(SOURCES[name]);
