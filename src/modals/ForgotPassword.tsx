/*
 * Sends a user who forgot the password to the site: one button hands the recovery address to
 * openURL, the other clears the bottom modal in uiStore. The password changes on the site, so
 * nothing here makes a store request or waits for an answer.
 */
import { observer } from 'mobx-react-lite';

import { openURL } from '@/platform/linking';
import { FORGOT_PASSWORD_LINK } from '@/siteAddresses';
import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';

import { ConfirmModal } from './ConfirmModal';

const TEXTS = {
  title: 'Забыли пароль?',
  description: 'Чтобы сбросить пароль, воспользуйтесь нашим сайтом и восстановите пароль с помощью E-MAIL',
  restore: 'Восстановить пароль',
  cancel: 'Отмена',
};

export const ForgotPassword = observer(function ForgotPassword() {
  // Clearing the modal id in uiStore is what takes the sheet down; the component holds no open
  // flag of its own.
  const { uiStore } = useStore();
  return (
    <ConfirmModal
      title={TEXTS.title}
      description={TEXTS.description}
      buttons={
        <>
          {/* The site's recovery page opens in the phone's browser; the modal stays open. */}
          <Button
            label={TEXTS.restore}
            appearance="bordered"
            onPress={() => void openURL(FORGOT_PASSWORD_LINK)}
          />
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
