/*
 * Asks the user to confirm deleting the account and lists what will be lost. It supplies only the
 * wording and the store operation; EndSessionConfirm runs the operation, holds the buttons and
 * leaves for pre-login.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStore } from '@/stores/StoreProvider';
import { Text } from '@/ui/components/Text';
import { fonts } from '@/ui/theme';

import { confirmTextStyles } from './ConfirmModal';
import { EndSessionConfirm } from './EndSessionConfirm';

const TEXTS = {
  title: 'Удаление аккаунта',
  important: 'Важно:',
  warnings: [
    'Будет удалена история заказов, избранные товары, товары в корзине',
    'Все бонусы и скидки сгорят без возможности восстановления',
  ],
  confirm: 'Удалить аккаунт',
  cancel: 'Остаюсь с вами',
};

export const DeleteAccountConfirm = observer(function DeleteAccountConfirm() {
  const { authStore } = useStore();
  // deleteAccount is handed over as a bare function and called without its store in front, so it
  // must not depend on the caller for `this`. Each warning is its own key, so the texts have to
  // differ.
  return (
    <EndSessionConfirm
      title={TEXTS.title}
      end={authStore.deleteAccount}
      confirmLabel={TEXTS.confirm}
      cancelLabel={TEXTS.cancel}
    >
      <View style={styles.warnings}>
        <Text style={styles.important}>{TEXTS.important}</Text>
        {TEXTS.warnings.map((warning) => (
          <Text key={warning} style={confirmTextStyles.description}>{`- ${warning}`}</Text>
        ))}
      </View>
    </EndSessionConfirm>
  );
});

const styles = StyleSheet.create({
  warnings: { gap: 4 },
  important: { ...fonts.text14Bold },
});
