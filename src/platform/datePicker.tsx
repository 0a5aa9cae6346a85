/*
 * Makes whatever the caller draws as its field a button for choosing a date. On Android a press
 * hands over to a dialog opened by a call, and no state is held here; otherwise the press copies
 * the starting date into a draft, which both opens the modal and collects the spinner's changes.
 * The chosen date goes out through onChange with its time removed and is not kept, so the caller
 * has to pass it back as `value`.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fieldStateProps } from '@/ui/components/fieldSemantics';
import { Text } from '@/ui/components/Text';
import { colors, fonts } from '@/ui/theme';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps };

const TEXTS = { cancel: 'Отмена', done: 'Готово' };

/**
 * Drops the time of day but keeps the local calendar day: 5 March 14:30 becomes 5 March 00:00 in
 * the phone's own time zone. The result is a new Date, so the one passed in is not altered.
 */
function atMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The field opens the phone's own date picker: Android's dialog, or on iOS the spinner in a
 * bottom panel whose "Готово" confirms the date.
 */
export function DatePicker({
  value,
  onChange,
  initialDate,
  maximumDate,
  disabled = false,
  accessibilityLabel,
  error,
  isRequired,
  errorId,
  children,
}: DatePickerProps) {
  // Doubles as the modal's open flag: null means closed, and on Android it stays null. Because the
  // spinner writes here and not to the caller, cancelling by the button, the backdrop or the
  // system's close request leaves `value` as it was.
  const [draft, setDraft] = useState<Date | null>(null);
  const insets = useSafeAreaInsets();
  // Confirming without touching the spinner reports this date, so `initialDate` can become the
  // chosen one.
  const start = value ?? initialDate;

  const open = () => {
    if (disabled) return;
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        maximumDate,
        // Called only when the user confirms a date; a dismissed dialog reports nothing.
        onValueChange: (_event, date) => onChange(atMidnight(date)),
      });
      return;
    }
    // A copy taken at opening: if `value` changes while the panel is open, the spinner does not
    // move.
    setDraft(start);
  };

  // Clearing the draft closes the panel, so it comes after the report. A further press that finds
  // no draft reports nothing.
  const confirm = () => {
    if (draft) onChange(atMidnight(draft));
    setDraft(null);
  };

  return (
    <>
      <Pressable
        onPress={open}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        // The opener is what screen readers reach: it says what the field inside it would.
        {...fieldStateProps({ error, errorId, isRequired })}
      >
        {children}
      </Pressable>
      {Platform.OS === 'android' ? null : (
        <Modal
          visible={draft !== null}
          transparent
          animationType="fade"
          onRequestClose={() => setDraft(null)}
        >
          <View style={styles.layer}>
            <Pressable
              style={styles.backdrop}
              onPress={() => setDraft(null)}
              accessibilityRole="button"
              accessibilityLabel={TEXTS.cancel}
            />
            <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
              <View style={styles.header}>
                <Pressable
                  onPress={() => setDraft(null)}
                  accessibilityRole="button"
                  accessibilityLabel={TEXTS.cancel}
                >
                  <Text style={styles.action}>{TEXTS.cancel}</Text>
                </Pressable>
                <Pressable onPress={confirm} accessibilityRole="button" accessibilityLabel={TEXTS.done}>
                  <Text style={[styles.action, styles.done]}>{TEXTS.done}</Text>
                </Pressable>
              </View>
              {draft ? (
                <DateTimePicker
                  testID="date-picker"
                  style={styles.picker}
                  value={draft}
                  mode="date"
                  display="spinner"
                  locale="ru-RU"
                  maximumDate={maximumDate}
                  onValueChange={(_event, date) => setDraft(date)}
                />
              ) : null}
            </View>
          </View>
        </Modal>
      )}
    </>
  );
}

/**
 * The layer pushes the panel to the bottom edge, and the backdrop fills the whole layer. The
 * backdrop is rendered before the panel, so it lies beneath and takes only the presses outside it.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.pickerBackdrop },
  panel: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.background3,
  },
  action: { ...fonts.text16Medium },
  done: { ...fonts.text16SemiBold, lineHeight: 24 },
  picker: { height: 200 },
});
