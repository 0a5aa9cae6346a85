/*
 * Drops an unfinished registration and takes the user off its screen once the abort is confirmed.
 * The store is cleared first, then navigation goes back or resets, and the sheet closes last.
 * Cancelling leaves the entered data alone.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';

import { ConfirmModal } from './ConfirmModal';
import { useResetToPreLogin } from './useResetToPreLogin';

const TEXTS = {
  title: 'Регистрация не завершена!',
  description:
    'Уверены что хотите прервать регистрацию? \nВсе данные будут удалены без возможности восстановления. Для повторной регистрации потребуется заново подтвердить номер телефона.',
  confirm: 'Прервать регистрацию',
  cancel: 'Отмена',
};

export const RegistrationAbortConfirm = observer(function RegistrationAbortConfirm() {
  const { registrationStore, uiStore } = useStore();
  const navigation = useNavigation();
  const resetToPreLogin = useResetToPreLogin();

  const handleAbort = () => {
    registrationStore.clear();
    // With pre-login beneath registration, going back is enough. When registration is the only
    // screen there is nothing to go back to, so the stack is reset to pre-login instead.
    if (navigation.canGoBack()) navigation.goBack();
    else resetToPreLogin();
    uiStore.setBottomModal(null);
  };

  return (
    <ConfirmModal
      title={TEXTS.title}
      description={TEXTS.description}
      buttons={
        <>
          <Button label={TEXTS.confirm} appearance="bordered" onPress={handleAbort} />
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
