import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { type ComponentRef, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomModals } from './BottomModals';

/**
 * The modal host with the modal library it needs, laid over the screens. The navigator loads it
 * when a modal is first opened, so the first screen does without the library and its animations.
 */
export default function ModalLayer() {
  const layer = useRef<ComponentRef<typeof View>>(null);
  const getLayerNode = useCallback(() => layer.current, []);
  return (
    <View ref={layer} style={styles.layer} pointerEvents="box-none">
      <BottomSheetModalProvider>
        <BottomModals getLayerNode={getLayerNode} />
      </BottomSheetModalProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
