import { observer } from 'mobx-react-lite';

import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';

import { ConfirmModal } from './ConfirmModal';
import { useEndSession } from './useEndSession';

const TEXTS = {
  title: 'Уверены, что хотите выйти?',
  confirm: 'Выйти',
  cancel: 'Отмена',
};

export const LogoutConfirm = observer(function LogoutConfirm() {
  const { authStore, uiStore } = useStore();
  const { isDisabled, endSession } = useEndSession(authStore.logout);

  return (
    <ConfirmModal
      title={TEXTS.title}
      hasSpinner
      buttons={
        <>
          <Button label={TEXTS.confirm} appearance="bordered" disabled={isDisabled} onPress={endSession} />
          <Button
            label={TEXTS.cancel}
            appearance="black"
            disabled={isDisabled}
            isInitialFocus
            onPress={() => uiStore.setBottomModal(null)}
          />
        </>
      }
    />
  );
});
