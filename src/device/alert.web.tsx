import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, textColors } from '../common/theme';
import type { AlertAdapter, AlertButton } from './alert.types';
import { Dialog } from './dialog';

export type { AlertButton } from './alert.types';

type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

// react-native-web's Alert does nothing, so the web build draws its own modal alerts.
let queue: PendingAlert[] = [];
/**
 * Ids tell apart alerts with the same title and text, so dismissing one leaves its twin waiting.
 */
let nextId = 1;
const listeners = new Set<(alerts: PendingAlert[]) => void>();
const publish = () => listeners.forEach((listener) => listener(queue));

export const showAlert: AlertAdapter['showAlert'] = (title, message, buttons, options) => {
  // A missing or empty button list becomes a lone OK without onPress, so even an alert that is not
  // cancelable can be closed.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  // The queue is replaced, not pushed to: React skips a state update that gets the same array
  // again, and the host would not redraw.
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: list, cancelable: Boolean(options?.cancelable) },
  ];
  publish();
};

/**
 * What Escape answers: the cancel button, the one button of an alert that has only one, or a
 * plain dismissal where a tap beside the alert would do; else nothing (the member must choose).
 */
export function escapeAnswer(
  buttons: AlertButton[],
  cancelable: boolean,
): AlertButton | 'dismiss' | null {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  if (buttons.length === 1) return buttons[0];
  return cancelable ? 'dismiss' : null;
}

/**
 * With alerts 1 and 2 waiting, dismissing 1 leaves only 2, which is drawn next. An id that is
 * already gone removes nothing, so a repeated call cannot drop the following alert.
 */
function dismiss(id: number) {
  queue = queue.filter((a) => a.id !== id);
  publish();
}

/** Draws the oldest pending alert; mounted near the root. */
export function AlertHost() {
  const [alerts, setAlerts] = useState(queue);
  useEffect(() => {
    listeners.add(setAlerts);
    return () => {
      listeners.delete(setAlerts);
    };
  }, []);
  const current = alerts[0];
  if (!current) return null;
  const answer = (button: AlertButton) => {
    dismiss(current.id);
    button.onPress?.();
  };
  const onEscape = escapeAnswer(current.buttons, current.cancelable);
  return (
    <Dialog
      onClose={current.cancelable ? () => dismiss(current.id) : undefined}
      onBack={
        onEscape === null
          ? () => undefined
          : () => (onEscape === 'dismiss' ? dismiss(current.id) : answer(onEscape))
      }
      boxStyle={styles.box}
      role="alert"
      label={current.title}
    >
      <Text style={styles.title}>{current.title}</Text>
      {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
      <View style={styles.buttons}>
        {current.buttons.map((button, i) => (
          <Pressable
            key={`${button.text}-${i}`}
            onPress={() => answer(button)}
            accessibilityRole="button"
            style={styles.button}
          >
            <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '80%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'visible',
    padding: 20,
  },
  title: { fontSize: fontSize(17), fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: fontSize(15), textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { color: textColors.action, fontSize: fontSize(16), fontWeight: '600' },
  destructive: { color: textColors.danger },
});

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { showAlert, AlertHost } satisfies AlertAdapter;
