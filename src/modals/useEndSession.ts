import { useState } from 'react';

import { useStore } from '@/stores/StoreProvider';

import { useResetToPreLogin } from './useResetToPreLogin';

/**
 * The steps that sign-out and account deletion share: the overlay over the request, the modal's
 * buttons held while it runs, then the modal closed and the root stack left with pre-login alone.
 */
export function useEndSession(end: () => Promise<unknown>): { isDisabled: boolean; endSession: () => void } {
  const { uiStore } = useStore();
  const resetToPreLogin = useResetToPreLogin();
  const [isBusy, setIsBusy] = useState(false);

  const run = async () => {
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

  return { isDisabled: uiStore.loading || isBusy, endSession: () => void run() };
}
