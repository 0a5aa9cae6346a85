import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { ConfirmSheet } from './ConfirmSheet';
import { useResetToPreLogin } from './useResetToPreLogin';
import { useStore } from '../stores/StoreProvider';
import { Button } from '../ui/components/Button';

const TEXTS = {
  title: 'Уверены, что хотите выйти?',
  confirm: 'Выйти',
  cancel: 'Отмена',
};

export const LogoutConfirm = observer(function LogoutConfirm() {
  const { authStore, uiStore } = useStore();
  const resetToPreLogin = useResetToPreLogin();
  const [isBusy, setIsBusy] = useState(false);
  const isDisabled = uiStore.loading || isBusy;

  const handleLogout = async () => {
    uiStore.setLoading(true);
    setIsBusy(true);
    try {
      await authStore.logout();
    } catch {
      // The local session is gone either way; the user lands on the pre-login screen.
    }
    uiStore.setLoading(false);
    uiStore.setBottomModal(null);
    resetToPreLogin();
  };

  return (
    <ConfirmSheet
      title={TEXTS.title}
      hasSpinner
      buttons={
        <>
          <Button
            label={TEXTS.confirm}
            appearance="bordered"
            disabled={isDisabled}
            onPress={() => void handleLogout()}
          />
          <Button
            label={TEXTS.cancel}
            appearance="black"
            disabled={isDisabled}
            onPress={() => uiStore.setBottomModal(null)}
          />
        </>
      }
    />
  );
});
