import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { readableText } from '../common/contrast';
import { colors, fontSize } from '../common/theme';

export type ToastType = 'danger' | 'warning' | 'success';

export type ToastOptions = {
  text: string;
  type: ToastType;
  /** Milliseconds on screen; 2000 unless a page says otherwise. */
  duration?: number;
  /** A button that dismisses the toast ("Close", "Retry", "X"). */
  buttonText?: string;
  position?: 'top' | 'bottom';
};

export type SnackBarOptions = {
  text: string;
  actionText: string;
  onAction: () => void;
  /** A close button, labelled `dismissLabel`, for a bar the member may turn down. */
  onDismiss?: () => void;
  dismissLabel?: string;
  duration?: number;
  position?: 'top' | 'bottom';
};

const BACKGROUND: Record<ToastType, string> = {
  danger: colors.danger,
  warning: colors.warning,
  success: colors.success,
};

/** Shows a short message in white, or black where white does not read, at the top unless asked otherwise. */
export function showToast({
  text,
  type,
  duration = 2000,
  buttonText,
  position = 'top',
}: ToastOptions) {
  Toast.show({ type, text1: text, position, visibilityTime: duration, props: { buttonText } });
  // Native screen readers say it now; on the web the message's alert role is the live region.
  AccessibilityInfo.announceForAccessibility(text);
}

/** Shows a dark bar (at the bottom unless asked otherwise) with one action button. */
export function showSnackBar({
  text,
  actionText,
  onAction,
  onDismiss,
  dismissLabel = 'Dismiss',
  duration = 4000,
  position = 'bottom',
}: SnackBarOptions) {
  Toast.show({
    type: 'snack',
    text1: text,
    position,
    visibilityTime: duration,
    props: { actionText, onAction, onDismiss, dismissLabel },
  });
  AccessibilityInfo.announceForAccessibility(`${text}, ${actionText}`);
}

export function hideToast() {
  Toast.hide();
}

type MessageProps = {
  buttonText?: string;
  actionText?: string;
  onAction?: () => void;
  onDismiss?: () => void;
  dismissLabel?: string;
};

function Message({ text1, props, hide, type }: ToastConfigParams<MessageProps>) {
  const snack = type === 'snack';
  const button = snack ? props?.actionText : props?.buttonText;
  const onButton = () => {
    hide();
    if (snack) props?.onAction?.();
  };
  const onDismiss = () => {
    hide();
    props?.onDismiss?.();
  };
  const background = snack ? '#323232' : BACKGROUND[type as ToastType];
  const textColour = { color: readableText(background, colors.white) };
  return (
    <View
      style={[styles.toast, { backgroundColor: background }]}
      accessibilityRole="alert"
      testID={`toast-${type}`}
    >
      <Text style={[styles.text, textColour]}>{text1}</Text>
      {button ? (
        <Pressable onPress={onButton} accessibilityRole="button" style={styles.button}>
          <Text style={[styles.buttonText, textColour, snack && styles.snackButton]}>{button}</Text>
        </Pressable>
      ) : null}
      {snack && props?.onDismiss ? (
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={props.dismissLabel}
          style={styles.button}
          hitSlop={8}
        >
          <Text style={[styles.buttonText, textColour]}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const config: ToastConfig = {
  danger: (p) => <Message {...p} />,
  warning: (p) => <Message {...p} />,
  success: (p) => <Message {...p} />,
  snack: (p) => <Message {...p} />,
};

/** The one host of toasts and snack bars; mounted near the root. */
export function ToastHost() {
  return <Toast config={config} topOffset={40} />;
}

const styles = StyleSheet.create({
  toast: {
    width: '92%',
    minHeight: 50,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: { flex: 1, fontSize: fontSize(15) },
  button: { marginLeft: 12, paddingVertical: 4, paddingHorizontal: 6 },
  buttonText: { fontWeight: 'bold', fontSize: fontSize(14) },
  snackButton: { color: '#30BDEA' },
});
