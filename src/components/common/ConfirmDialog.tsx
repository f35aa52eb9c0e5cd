import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize } from '../../common/theme';
import type { ServerRecord } from '../../store/session';
import { useSession } from '../../store/hooks';
import { apiTimeRange, getDate } from '../../common/dates';

export type ConfirmDialogProps = {
  /** The question or title. */
  heading: string;
  /** Shows the class block and colours the title in the brand colour. */
  reservation?: boolean;
  /** The class shown when `reservation` is set. */
  displayInfo?: ServerRecord;
  /** Colours the title in the brand colour, without a class block. */
  manageAccount?: boolean;
  /** Called by "Confirm". */
  handleSubmit?: () => void;
  /** Called by "Cancel" and by a tap outside the dialog. */
  handleCancel: () => void;
};

/** The modal question before a booking, a cancellation, a deletion or a credential change. */
export function ConfirmDialog({
  heading,
  reservation = false,
  displayInfo,
  manageAccount = false,
  handleSubmit,
  handleCancel,
}: ConfirmDialogProps) {
  const backgroundColor = useSession((s) => s.backgroundColor);
  const titleBackground = reservation || manageAccount ? backgroundColor : colors.danger;
  const info = displayInfo ?? {};
  return (
    <Modal transparent visible animationType="fade" onRequestClose={handleCancel}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={handleCancel}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="confirm-dialog-backdrop"
        />
        <View style={styles.box} testID="confirm-dialog">
          <View style={[styles.title, { backgroundColor: titleBackground }]}>
            <Text style={styles.heading}>{heading}</Text>
          </View>
          {reservation ? (
            <View style={styles.classBlock}>
              <Text style={styles.classLine}>{String(info.CLASSTITLE ?? '')}</Text>
              <Text style={styles.classLine}>
                {apiTimeRange(info.STARTDATETIME, info.ENDDATETIME)}
              </Text>
              <Text style={styles.classLine}>{getDate(info.STARTDATETIME)}</Text>
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, { backgroundColor: colors.confirm }]}
              onPress={() => handleSubmit?.()}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>Confirm</Text>
            </Pressable>
            <Pressable
              style={[styles.button, { backgroundColor: colors.danger }]}
              onPress={handleCancel}
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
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
  box: { width: '85%', maxWidth: 420, borderRadius: 8, overflow: 'hidden' },
  title: { paddingVertical: 16, paddingHorizontal: 12 },
  heading: {
    color: colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: fontSize(20),
  },
  classBlock: { backgroundColor: colors.white, paddingVertical: 12 },
  classLine: { textAlign: 'center', fontSize: fontSize(16), marginVertical: 2 },
  buttons: {
    backgroundColor: colors.white,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
  },
  button: {
    width: 100,
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: fontSize(15) },
});
