import { StyleSheet, View } from 'react-native';

import { ConfirmModal } from '@/modals/ConfirmModal';
import { Button } from '@/ui/components/Button';

const TEXTS = {
  title: 'Войти на сайте на этом компьютере?',
  description:
    'Подтвердите, только если QR-код на экране перед вами. Если код вам прислали, не входите: это откроет ваш аккаунт постороннему.',
  cancel: 'Отмена',
  confirm: 'Войти',
};

type QrSignInConfirmProps = {
  onConfirm: () => void;
  onCancel: () => void;
};

/**
 * Asked before a scanned code is sent: the code signs in whichever browser shows it, so a code
 * that someone else passed on would sign their browser in as this shopper.
 */
export function QrSignInConfirm({ onConfirm, onCancel }: QrSignInConfirmProps) {
  return (
    <View style={styles.question}>
      <ConfirmModal
        title={TEXTS.title}
        description={TEXTS.description}
        buttons={
          <>
            <Button label={TEXTS.cancel} appearance="black" isInitialFocus onPress={onCancel} />
            <Button label={TEXTS.confirm} appearance="bordered" onPress={onConfirm} />
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  question: { alignSelf: 'stretch' },
});
