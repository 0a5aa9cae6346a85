import { StyleSheet } from 'react-native';

import { LoadFailed } from '@/ui/components/LoadFailed';
import { Spinner } from '@/ui/components/Spinner';
import { colors } from '@/ui/theme';

import type { RetriedLoad } from './useRetriedLoad';

export type LoadStatusProps = {
  load: Pick<RetriedLoad<unknown>, 'status' | 'retry'>;
  /** What the spinner says is on its way. */
  loadingLabel: string;
  /** What did not load, in a sentence of its own. */
  failedMessage: string;
};

/** Where a tab's list is coming: its spinner while it loads, words and a retry when it did not. */
export function LoadStatus({ load, loadingLabel, failedMessage }: LoadStatusProps) {
  if (load.status === 'loading') {
    return <Spinner size="small" color={colors.primaryText} style={styles.spinner} label={loadingLabel} />;
  }
  if (load.status === 'failed') return <LoadFailed message={failedMessage} onRetry={load.retry} />;
  return null;
}

const styles = StyleSheet.create({
  spinner: { marginTop: 16, alignSelf: 'flex-start' },
});
