/*
 * Ends the user's sessions on other devices and reports the outcome in the same sheet. The local
 * result picks both the title and the buttons: the question first, then either a closing button or
 * a retry. While the request runs, uiStore.loading opens the spinner and lays the veil over the
 * buttons.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';
import { Collapsible } from '@/ui/components/Collapsible';
import { Spinner } from '@/ui/components/Spinner';
import { Text } from '@/ui/components/Text';
import { colors } from '@/ui/theme';

import { confirmTextStyles } from './ConfirmModal';

const TEXTS = {
  question: 'Выйти со всех других устройств кроме текущего?',
  yes: 'Да',
  no: 'Нет',
  success: 'Вы вышли со всех устройств',
  ok: 'Ок',
  fail: 'Произошла ошибка',
  retry: 'Повторить',
};

/**
 * Null means no outcome yet, so the question and its two buttons show. The title and buttons both
 * derive from this one value and cannot disagree.
 */
type Result = 'success' | 'fail' | null;

/**
 * Null cannot be a record key, so the question sits under 'none', which the render looks up with
 * result ?? 'none'.
 */
const TITLES: Record<Exclude<Result, null> | 'none', string> = {
  none: TEXTS.question,
  success: TEXTS.success,
  fail: TEXTS.fail,
};

export const LogoutDevicesConfirm = observer(function LogoutDevicesConfirm() {
  const { authStore, userStore, uiStore } = useStore();
  const [result, setResult] = useState<Result>(null);

  const finishOtherSessions = async () => {
    uiStore.setLoading(true);
    try {
      // A false answer does not throw: it becomes 'fail' and offers the retry. A rejection skips
      // setResult, so a retry that throws still shows 'fail'.
      const isDone = await authStore.logoutOther();
      // The devices screen beneath shows the counts of open sessions, whatever the outcome.
      await userStore.fetchUser();
      // Set only after the user record is refetched, so the verdict does not appear ahead of the
      // refreshed counts.
      setResult(isDone ? 'success' : 'fail');
    } catch {
      // An unexpected failure leaves the modal as it was.
    } finally {
      // In finally, because a flag left up would keep the veil over the buttons.
      uiStore.setLoading(false);
    }
  };

  const close = () => uiStore.setBottomModal(null);

  return (
    <View style={styles.modal}>
      <View>
        <Text style={confirmTextStyles.title} accessibilityRole="header">
          {TITLES[result ?? 'none']}
        </Text>
        <Collapsible isOpen={uiStore.loading}>
          <Spinner size="large" color={colors.primaryText} style={styles.spinner} />
        </Collapsible>
      </View>
      <View style={styles.buttons}>
        {result === null ? (
          <>
            <Button label={TEXTS.yes} onPress={() => void finishOtherSessions()} />
            <Button label={TEXTS.no} appearance="bordered" isInitialFocus onPress={close} />
          </>
        ) : null}
        {result === 'success' ? <Button label={TEXTS.ok} onPress={close} /> : null}
        {result === 'fail' ? <Button label={TEXTS.retry} onPress={() => void finishOtherSessions()} /> : null}
      </View>
      {uiStore.loading ? <View style={styles.veil} accessibilityState={{ busy: true }} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  modal: { minHeight: 150, justifyContent: 'space-between', gap: 16 },
  spinner: { paddingVertical: 8 },
  buttons: { gap: 8 },
  // Takes every touch while the request runs, so no button can be pressed twice.
  veil: { ...StyleSheet.absoluteFill, backgroundColor: colors.surface, opacity: 0.5, zIndex: 10 },
});
