import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';
import { Text } from '@/ui/components/Text';
import { fonts } from '@/ui/theme';

import { ConfirmModal, confirmTextStyles } from './ConfirmModal';
import { useEndSession } from './useEndSession';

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
  const { isDisabled, endSession } = useEndSession(authStore.deleteAccount);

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
    >
      <View style={styles.warnings}>
        <Text style={styles.important}>{TEXTS.important}</Text>
        {TEXTS.warnings.map((warning) => (
          <Text key={warning} style={confirmTextStyles.description}>{`- ${warning}`}</Text>
        ))}
      </View>
    </ConfirmModal>
  );
});

const styles = StyleSheet.create({
  warnings: { gap: 4 },
  important: { ...fonts.text14Bold },
});
