/*
 * Holds alerts in a module-level queue and draws the one at its front in a modal. `showAlert`
 * appends an entry, `setQueue` swaps the array and tells the listeners, and the host, subscribed
 * through `useSyncExternalStore`, redraws. A button press or a dismissal goes through `close`,
 * which takes the entry out and then runs the handler. As the queue lives outside React, an alert
 * raised before the host mounts waits there for it.
 */
import { type ComponentRef, useCallback, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/components/Text';
import { colors, fonts } from '@/ui/theme';

import type { AlertButton, ShowAlert } from './alert.types';
import { OverlayColumn } from './appColumn';
import { initialFocusProps, useFocusInLayer } from './keyboardAccess';

export type { AlertButton, ShowAlert };

// React Native's Alert does nothing in the browser (and window.alert cannot carry buttons),
// so alerts are queued here and drawn by AlertHost, which the app mounts once.

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// The app's own word where an alert names no button, on phones too (see alert.tsx).
const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'Ок' }];

/**
 * Replaced by a new array on each change, never altered in place: `useSyncExternalStore` compares
 * snapshots by identity, so a push into the same array would redraw nothing.
 */
let queue: readonly PendingAlert[] = [];
/**
 * The id tells apart alerts with the same text, so closing one leaves its twin in the queue.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The queue is assigned before the listeners run, because they read it again to see whether it
 * changed.
 */
function setQueue(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Defined outside the component to keep one identity; a function made anew on each render would
 * make React unsubscribe and subscribe again each time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * An empty button list counts as none, or the dialog would have nothing to close it with. With A
 * on screen, showing B makes the queue [A, B], and B is drawn once A is closed.
 */
export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

/**
 * The entry leaves the queue before the handler runs, so an alert raised by the handler joins a
 * queue that no longer holds this one.
 */
function close(alert: PendingAlert, button?: AlertButton) {
  setQueue(queue.filter((entry) => entry.id !== alert.id));
  button?.onPress?.();
}

/** Draws the oldest waiting alert as a small dialog over everything else. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => queue);
  const alert = alerts[0];
  const dialog = useRef<ComponentRef<typeof View>>(null);
  const getDialog = useCallback(() => dialog.current, []);
  // The browser's own trap around the layer would start on its first element, the backdrop.
  useFocusInLayer(getDialog, alert !== undefined, alert?.id);
  // The hooks stand above this return because React needs the same hooks called on every render,
  // with or without an alert.
  if (!alert) return null;

  // Without a cancel button, a tap on the backdrop or a close request does nothing: the default
  // "Ок" has no style, so that alert stays until its button is pressed.
  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  const dismiss = () => {
    if (cancel) close(alert, cancel);
  };

  // An empty title falls back to the message for the labels and draws no title line. Two buttons
  // share a row; three or more are stacked.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      // The browser's dialog around the alert takes the alert's name.
      aria-label={alert.title || alert.message}
    >
      <OverlayColumn>
        <View style={styles.layer}>
          <Pressable style={styles.backdrop} onPress={dismiss} accessible={false} />
          <View
            ref={dialog}
            style={styles.dialog}
            accessibilityRole="alert"
            accessibilityLabel={alert.title || alert.message}
            accessibilityViewIsModal
          >
            {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
            <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsStacked]}>
              {alert.buttons.map((button) => (
                <Pressable
                  key={button.text}
                  onPress={() => close(alert, button)}
                  accessibilityRole="button"
                  accessibilityLabel={button.text}
                  // A question opens on the answer that changes nothing.
                  {...initialFocusProps(button.style === 'cancel')}
                  style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      button.isPreferred && styles.buttonPreferred,
                      button.style === 'destructive' && styles.buttonDestructive,
                    ]}
                  >
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      </OverlayColumn>
    </Modal>
  );
}

/**
 * In a layer 360 wide the padding leaves 360 - 48 = 312 for the dialog; from 368 up it stays at
 * 320. The destructive style sets just the colour, so a button that is also preferred keeps its
 * bold font.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.dimmer },
  dialog: {
    width: '100%',
    maxWidth: 320,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  title: { ...fonts.text16SemiBold, textAlign: 'center', marginBottom: 8 },
  message: { ...fonts.text14Regular, color: colors.primaryText, textAlign: 'center', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  buttonsStacked: { flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'stretch' },
  button: { paddingVertical: 12, paddingHorizontal: 14, alignItems: 'center' },
  buttonPressed: { opacity: 0.6 },
  buttonText: { ...fonts.text14Medium, color: colors.systemBlue },
  buttonPreferred: { ...fonts.text14Bold },
  buttonDestructive: { color: colors.dangerColor },
});
