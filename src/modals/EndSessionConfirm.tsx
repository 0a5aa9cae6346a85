import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';

import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';

import { ConfirmModal } from './ConfirmModal';
import { useResetToPreLogin } from './useResetToPreLogin';

type EndSessionConfirmProps = {
  title: string;
  /** The store's operation that ends the session; it leaves nothing of it on the phone. */
  end: () => Promise<unknown>;
  confirmLabel: string;
  cancelLabel: string;
  /** Further text under the title. */
  children?: ReactNode;
};

/**
 * The question that sign-out and account deletion share: the overlay over the request, the
 * modal's buttons held while it runs, then the modal closed and the root stack left with
 * pre-login alone. The safe choice, which only closes the modal, takes the focus.
 */
export const EndSessionConfirm = observer(function EndSessionConfirm({
  title,
  end,
  confirmLabel,
  cancelLabel,
  children,
}: EndSessionConfirmProps) {
  const { uiStore } = useStore();
  const resetToPreLogin = useResetToPreLogin();
  const [isBusy, setIsBusy] = useState(false);
  const isDisabled = uiStore.loading || isBusy;

  const endSession = async () => {
    uiStore.setLoading(true);
    setIsBusy(true);
    try {
      await end();
    } catch {
      // The local session is gone either way; the user lands on the pre-login screen.
    }
    uiStore.setLoading(false);
    setIsBusy(false);
    uiStore.setBottomModal(null);
    resetToPreLogin();
  };

  return (
    <ConfirmModal
      title={title}
      hasSpinner
      buttons={
        <>
          <Button
            label={confirmLabel}
            appearance="bordered"
            disabled={isDisabled}
            onPress={() => void endSession()}
          />
          <Button
            label={cancelLabel}
            appearance="black"
            disabled={isDisabled}
            isInitialFocus
            onPress={() => uiStore.setBottomModal(null)}
          />
        </>
      }
    >
      {children}
    </ConfirmModal>
  );
});
