/*
 * Holds raised alerts in a module-level queue and draws the oldest one in a modal. showAlert can
 * be called from any code, inside a component or not: it appends to the queue and notifies the
 * listeners, through which a mounted AlertHost renders the head. Pressing a button removes that
 * alert before its handler runs, and the next one in the queue takes its place. Alerts raised
 * while no AlertHost is mounted stay queued until one is.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alert';
import { theme } from './theme';

/** The one button of an alert raised without buttons. */
export const DEFAULT_BUTTON_TEXT = 'Tamam';

// The browser has no native alert with buttons that tests can see, so the web build draws
// the platform alert itself, one at a time, in the order they were raised.

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * Replaced on every change while its entries keep their identity, which is what AlertHost's
 * snapshot relies on.
 */
let queue: PendingAlert[] = [];
/**
 * Ids tell apart alerts with the same text, both on removal and in the button keys.
 */
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((listener) => listener());

export function showAlert(title: string, message?: string, buttons?: AlertButton[], onDismiss?: () => void): void {
  // An empty list counts as none. onDismiss is used only on this default button, so a caller
  // passing its own buttons gets no onDismiss call.
  const given = buttons?.length ? buttons : [{ text: DEFAULT_BUTTON_TEXT, onPress: onDismiss }];
  queue = [...queue, { id: nextId++, title, message, buttons: given }];
  emit();
}

function dismiss(alert: PendingAlert, button: AlertButton) {
  // Removal comes before the handler: an alert raised inside onPress queues behind those already
  // waiting, and a handler that throws cannot leave this one on screen.
  queue = queue.filter((item) => item.id !== alert.id);
  emit();
  button.onPress?.();
}

/**
 * Defined outside the component so its identity is constant; a new function on each render would
 * make React resubscribe each time.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function AlertHost() {
  // The snapshot is the head entry itself, compared by identity, so appending behind an open alert
  // causes no re-render. An empty queue gives undefined.
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      accessibilityLabel={current.title || current.message || 'Uyarı'}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="platform-alert">
          {!!current.title && <Text style={styles.title}>{current.title}</Text>}
          {!!current.message && <Text style={styles.message}>{current.message}</Text>}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${current.id}-${index}`}
                onPress={() => dismiss(current, button)}
                accessibilityRole="button"
                accessibilityLabel={button.text ?? DEFAULT_BUTTON_TEXT}
                testID={`platform-alert-button-${index}`}
                style={styles.button}
              >
                <Text style={styles.buttonText}>
                  {(button.text ?? DEFAULT_BUTTON_TEXT).toLocaleUpperCase('tr-TR')}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#fff', borderRadius: 6, padding: 22, width: 300, maxWidth: '90%' },
  title: { fontSize: 19, fontFamily: theme.defaultFontMedium, color: '#000', marginBottom: 10 },
  message: { fontSize: 16, fontFamily: theme.defaultFont, color: '#333', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: '#00897b', fontFamily: theme.defaultFontMedium, fontSize: 15 },
});
