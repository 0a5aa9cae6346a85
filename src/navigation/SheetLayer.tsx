import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';

import { BottomModals } from './BottomModals';

/**
 * The sheet host with the sheet library it needs, laid over the screens. The navigator loads it
 * when a sheet is first opened, so the first screen does without the library and its animations.
 */
export default function SheetLayer() {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <BottomModals />
      </BottomSheetModalProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
