// A stand-in for @gorhom/bottom-sheet in component tests: the sheet shows its content from
// present() until dismiss(), which reports the end of the closing at once. `sheetCalls` counts
// the calls, so a test can tell a replaced content from a sheet closed and opened again.
import { type ComponentType, type ReactNode, type Ref, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

export const sheetCalls = { present: 0, dismiss: 0 };

type SheetProps = {
  ref?: Ref<{ present: () => void; dismiss: () => void }>;
  children?: ReactNode;
  onDismiss?: () => void;
  backdropComponent?: ComponentType<{ style?: object }>;
};

export function BottomSheetModal({ ref, children, onDismiss, backdropComponent: Backdrop }: SheetProps) {
  const [isPresented, setIsPresented] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => {
      sheetCalls.present += 1;
      setIsPresented(true);
    },
    dismiss: () => {
      sheetCalls.dismiss += 1;
      setIsPresented(false);
      onDismiss?.();
    },
  }));
  if (!isPresented) return null;
  return (
    <View testID="bottom-sheet">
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
