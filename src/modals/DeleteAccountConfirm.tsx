import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConfirmSheet, sheetStyles } from './ConfirmSheet';
import { useResetToPreLogin } from './useResetToPreLogin';
import { useStore } from '../stores/StoreProvider';
import { Button } from '../ui/components/Button';
import { Text } from '../ui/components/Text';
import { fonts } from '../ui/theme';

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
  const { authStore, uiStore } = useStore();
  const resetToPreLogin = useResetToPreLogin();
  const [isBusy, setIsBusy] = useState(false);
  const isDisabled = uiStore.loading || isBusy;

  const handleDelete = async () => {
    uiStore.setLoading(true);
    setIsBusy(true);
    try {
      await authStore.deleteAccount();
    } catch {
      // The local session is gone either way; the user lands on the pre-login screen.
    }
    uiStore.setLoading(false);
    setIsBusy(false);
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
            onPress={() => void handleDelete()}
          />
          <Button
            label={TEXTS.cancel}
            appearance="black"
            disabled={isDisabled}
            onPress={() => uiStore.setBottomModal(null)}
          />
        </>
      }
    >
      <View style={styles.warnings}>
        <Text style={styles.important}>{TEXTS.important}</Text>
        {TEXTS.warnings.map((warning) => (
          <Text key={warning} style={sheetStyles.description}>{`- ${warning}`}</Text>
        ))}
      </View>
    </ConfirmSheet>
  );
});

const styles = StyleSheet.create({
  warnings: { gap: 4 },
  important: { ...fonts.text14Bold },
});
