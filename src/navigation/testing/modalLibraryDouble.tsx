// A stand-in for @gorhom/bottom-sheet in component tests: the modal shows its content from
// present() until dismiss(), which reports the end of the closing at once. `modalCalls` counts
// the calls, so a test can tell a replaced content from a modal closed and opened again.
import { type ComponentType, type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

export const modalCalls = { present: 0, dismiss: 0 };

type ModalLibraryProps = {
  ref?: Ref<{ present: () => void; dismiss: () => void }>;
  children?: ReactNode;
  onDismiss?: () => void;
  backdropComponent?: ComponentType<{ style?: object }>;
};

export function BottomSheetModal({
  ref,
  children,
  onDismiss,
  backdropComponent: Backdrop,
}: ModalLibraryProps) {
  const [isPresented, setIsPresented] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => {
      modalCalls.present += 1;
      setIsPresented(true);
    },
    dismiss: () => {
      modalCalls.dismiss += 1;
      setIsPresented(false);
      onDismiss?.();
    },
  }));
  if (!isPresented) return null;
  return (
    <View testID="bottom-modal">
      {Backdrop ? <Backdrop style={{}} /> : null}
      {children}
    </View>
  );
}

export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export const BottomSheetView = View;

export const useBottomSheetTimingConfigs = (config: object) => config;
