import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../common/theme';
import { useReducedMotion } from './motion';

export type DialogProps = {
  /** Closes the dialog: a tap on the dimmed backdrop and the device's back button. */
  onClose?: () => void;
  /** The back button closes the dialog even where a backdrop tap does not (alerts). */
  onBack?: () => void;
  /** The box's own look (width, padding, colour). */
  boxStyle?: StyleProp<ViewStyle>;
  /** The box's role for screen readers ("alert" for alerts). */
  role?: 'alert';
  /** What a screen reader calls the dialog: its title or question. */
  label: string;
  testID?: string;
  backdropTestID?: string;
  children: ReactNode;
};

/** The one frame of every modal dialog: a dimmed backdrop over the app with a centred box. */
export function Dialog({
  onClose,
  onBack,
  boxStyle,
  role,
  label,
  testID,
  backdropTestID,
  children,
}: DialogProps) {
  const still = useReducedMotion();
  return (
    // The web draws the modal as the dialog element itself, so the name goes on the modal.
    <Modal
      transparent
      visible
      animationType={still ? 'none' : 'fade'}
      onRequestClose={onBack ?? onClose}
      {...{ 'aria-label': label }}
    >
      <View style={styles.backdrop}>
        {/* The box comes first: the focus starts on its first control, not on the backdrop. */}
        <View style={[styles.box, boxStyle]} accessibilityRole={role} testID={testID}>
          {children}
        </View>
        {onClose ? (
          <Pressable
            style={[StyleSheet.absoluteFill, styles.behind]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={backdropTestID}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '85%', maxWidth: 420, borderRadius: 8, overflow: 'hidden', zIndex: 1 },
  behind: { zIndex: 0 },
});
