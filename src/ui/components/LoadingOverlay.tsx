import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, fonts } from '@/ui/theme';

import { Text } from './Text';

const TEXTS = { busy: 'Загрузка', sending: 'Отправка документов' };

export type LoadingOverlayProps = {
  /** How much of a body with documents has gone out; the overlay then says so. */
  progress?: { loaded: number; total: number } | null;
};

/**
 * Covers the screen while the app waits for the server. It takes the touches meant for the
 * screen beneath, so a form cannot be sent twice while its first request runs.
 */
export function LoadingOverlay({ progress }: LoadingOverlayProps) {
  // Until the transport has told the body's size, nothing counts as sent.
  const percent =
    progress && progress.total > 0 ? Math.min(100, Math.round((progress.loaded / progress.total) * 100)) : 0;
  const progressProps = progress
    ? {
        accessibilityLabel: TEXTS.sending,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
        'aria-valuetext': `${percent} %`,
      }
    : { accessibilityLabel: TEXTS.busy };
  return (
    <View style={styles.overlay} accessibilityRole="progressbar" aria-busy {...progressProps}>
      {/* The overlay is the busy indicator screen readers hear of, with its name and progress. */}
      <ActivityIndicator size="large" color={colors.primaryText} aria-hidden />
      {progress ? (
        <View style={styles.progress}>
          <Text style={styles.caption}>{TEXTS.sending}</Text>
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.percent}>{`${percent} %`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingVeil,
  },
  // On a card of its own, so the words stay readable over the form beneath.
  progress: {
    marginTop: 16,
    width: 240,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: colors.surface,
  },
  caption: { ...fonts.text14Medium, color: colors.primaryText },
  track: { alignSelf: 'stretch', height: 4, borderRadius: 2, backgroundColor: colors.background2 },
  bar: { height: 4, borderRadius: 2, backgroundColor: colors.primaryText },
  percent: { ...fonts.text13Medium, color: colors.mutedText },
});
