import { Image } from 'react-native';

import { images } from '@/ui/images';

const TEXTS = { name: 'Ривена' };

export type LogoProps = {
  /** The drawn width; the picture keeps its proportions inside. 186 when absent. */
  width?: number;
  /** The drawn height; 45 when absent. */
  height?: number;
};

export function Logo({ width = images.logo.width, height = images.logo.height }: LogoProps) {
  return (
    <Image
      source={images.logo.source}
      style={{ width, height }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={TEXTS.name}
    />
  );
}
