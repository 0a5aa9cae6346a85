/*
 * Lists the app's pictures under captions with their names and unscaled sizes. Only the drawn size
 * is limited.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/components';
import { images, type ImageName } from '@/ui/images';

import { kitStyles } from './kitStyles';

/** Every picture of the app with its size, scaled down to the page's width where wider. */
export function PicturesDemo() {
  return (
    <>
      {(Object.keys(images) as ImageName[]).map((name) => {
        const picture = images[name];
        // Both sides take the same factor, so proportions hold. A 680×400 picture gets 0.5 and is
        // drawn 340×200; for a width of 100 the ratio 3.4 is cut to 1, so small pictures are not
        // enlarged.
        const scale = Math.min(1, 340 / picture.width);
        return (
          <View key={name} style={styles.picture}>
            <Text style={kitStyles.caption}>{`${name} ${picture.width}×${picture.height}`}</Text>
            <Image
              source={picture.source}
              style={[kitStyles.outlined, { width: picture.width * scale, height: picture.height * scale }]}
              resizeMode="contain"
            />
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  picture: { gap: 4 },
});
