import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { readableText } from '../common/contrast';
import { colors, fontSize } from '../common/theme';
import { useOffScreen } from './offScreen';
import { TouchReach } from './touchReach';
import type { ToastType } from './toast';

// The toast library and its animations, fetched once the first screen shows (see toast.tsx).

const BACKGROUND: Record<ToastType, string> = {
  danger: colors.danger,
  warning: colors.warning,
  success: colors.success,
};

type MessageProps = {
  /** Counts the messages shown: each is a new alert, read out even when its text repeats. */
  shown?: number;
  buttonText?: string;
  actionText?: string;
  onAction?: () => void;
  onDismiss?: () => void;
  dismissLabel?: string;
};

function Message({ text1, props, hide, type, isVisible }: ToastConfigParams<MessageProps>) {
  const snack = type === 'snack';
  // On its way out (a fade the page does not wait for) and slid away, where the last message
  // stays drawn off screen, a toast is out of reach till the next one.
  const offScreen = useOffScreen(!isVisible);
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
      {...offScreen}
      style={[styles.toast, { backgroundColor: background }]}
      accessibilityRole="alert"
      testID={`toast-${type}`}
    >
      <Text style={[styles.text, textColour]}>{text1}</Text>
      {button ? (
        <Pressable
          onPress={onButton}
          accessibilityRole="button"
          style={styles.button}
          hitSlop={BUTTON_REACH}
        >
          <TouchReach slop={BUTTON_REACH} />
          <Text style={[styles.buttonText, textColour, snack && styles.snackButton]}>{button}</Text>
        </Pressable>
      ) : null}
      {snack && props?.onDismiss ? (
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={props.dismissLabel}
          style={styles.button}
          hitSlop={BUTTON_REACH}
        >
          <TouchReach slop={BUTTON_REACH} />
          <Text style={[styles.buttonText, textColour]}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A toast's buttons are drawn small; a finger's 44 px reach them all the same. */
const BUTTON_REACH = { top: 10, bottom: 10, left: 10, right: 10 };

// Keyed by the count, a message repeated word for word is a new live region, not an unchanged one.
const message = (p: ToastConfigParams<MessageProps>) => <Message key={p.props?.shown} {...p} />;

const config: ToastConfig = {
  danger: message,
  warning: message,
  success: message,
  snack: message,
};

/** The library's host of toasts and snack bars. */
export function ToastView() {
  return <Toast config={config} topOffset={40} />;
}

export const showMessage = (params: Parameters<typeof Toast.show>[0]) => Toast.show(params);
export const hideMessage = () => Toast.hide();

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
  // apart by their reach, so that a finger meant for one never takes the other
  button: { marginLeft: 20, paddingVertical: 4, paddingHorizontal: 6 },
  buttonText: { fontWeight: 'bold', fontSize: fontSize(14) },
  snackButton: { color: '#30BDEA' },
});
