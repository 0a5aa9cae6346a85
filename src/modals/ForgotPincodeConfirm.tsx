/*
 * Signs the user out so that a new PIN code can follow a fresh sign-in. Continuing calls
 * authStore.logout, leaves pre-login alone in the stack, then closes the sheet; cancelling only
 * closes it.
 */
import { observer } from 'mobx-react-lite';

import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';

import { ConfirmModal } from './ConfirmModal';
import { useResetToPreLogin } from './useResetToPreLogin';

const TEXTS = {
  title: 'Забыли пин-код?',
  description: 'Чтобы установить новый пин-код, нужно авторизоваться заново, введя номер телефона и пароль',
  confirm: 'Продолжить',
  cancel: 'Отмена',
};

export const ForgotPincodeConfirm = observer(function ForgotPincodeConfirm() {
  const { authStore, uiStore } = useStore();
  const resetToPreLogin = useResetToPreLogin();

  const handleContinue = async () => {
    // Raised before the request and lowered last, so the busy state lasts until the stack is reset
    // and the sheet closed.
    uiStore.setLoading(true);
    try {
      await authStore.logout();
    } catch {
      // The local session is gone either way.
    }
    // Reached after a failed logout too, because the catch above lets control fall through.
    resetToPreLogin();
    uiStore.setBottomModal(null);
    uiStore.setLoading(false);
  };

  return (
    <ConfirmModal
      title={TEXTS.title}
      description={TEXTS.description}
      buttons={
        <>
          <Button label={TEXTS.confirm} appearance="bordered" onPress={() => void handleContinue()} />
          <Button
            label={TEXTS.cancel}
            appearance="black"
            isInitialFocus
            onPress={() => uiStore.setBottomModal(null)}
          />
        </>
      }
    />
  );
});
