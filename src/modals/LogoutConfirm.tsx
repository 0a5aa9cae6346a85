/*
 * Asks before signing out: it supplies the wording and passes authStore.logout, uncalled, to
 * EndSessionConfirm, and keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';

import { useStore } from '@/stores/StoreProvider';

import { EndSessionConfirm } from './EndSessionConfirm';

const TEXTS = {
  title: 'Уверены, что хотите выйти?',
  confirm: 'Выйти',
  cancel: 'Отмена',
};

export const LogoutConfirm = observer(function LogoutConfirm() {
  const { authStore } = useStore();
  return (
    <EndSessionConfirm
      title={TEXTS.title}
      end={authStore.logout}
      confirmLabel={TEXTS.confirm}
      cancelLabel={TEXTS.cancel}
    />
  );
});
