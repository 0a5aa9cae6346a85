import { type ComponentType } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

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
export const Icon = {
  Home: createIcon('Home', require('./assets/home.png')),
  Catalog: createIcon('Catalog', require('./assets/catalog.png')),
  Person: createIcon('Person', require('./assets/person.png')),
  BurgerMenu: createIcon('BurgerMenu', require('./assets/burger-menu.png')),
  ArrowLeft: createIcon('ArrowLeft', require('./assets/arrow-left.png')),
  ArrowRight: createIcon('ArrowRight', require('./assets/arrow-right.png')),
  ArrowDown: createIcon('ArrowDown', require('./assets/arrow-down.png')),
  Logout: createIcon('Logout', require('./assets/logout.png')),
  QR: createIcon('QR', require('./assets/qr.png')),
  QRGray: createIcon('QRGray', require('./assets/qr-gray.png')),
  Favorite: createIcon('Favorite', require('./assets/favorite.png')),
  Reload: createIcon('Reload', require('./assets/reload.png')),
  Backspace: createIcon('Backspace', require('./assets/backspace.png')),
  FaceId: createIcon('FaceId', require('./assets/faceid.png')),
  Eye: createIcon('Eye', require('./assets/eye.png')),
  CheckboxActive: createIcon('CheckboxActive', require('./assets/checkbox-active.png')),
  Close: createIcon('Close', require('./assets/close.png')),
} as const;

export type IconName = keyof typeof Icon;
