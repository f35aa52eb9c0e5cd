import { StyleSheet, Text, View } from 'react-native';

import { apiTimeRange, getDate } from '../../common/dates';
import { readableText } from '../../common/contrast';
import { colors, fontSize, textColors } from '../../common/theme';
import { Dialog } from '../../device/dialog';
import { useSession } from '../../store/hooks';
import type { ClassRecord } from '../../store/records/classes';
import { Button } from './Button';

/**
 * Only `heading` and `handleCancel` are required. `displayInfo` is read just when `reservation` is
 * set, so passing it alone shows nothing.
 */
export type ConfirmDialogProps = {
  /** The question or title. */
  heading: string;
  /** Shows the class block and colours the title in the brand colour. */
  reservation?: boolean;
  /** The class shown when `reservation` is set. */
  displayInfo?: Pick<ClassRecord, 'CLASSTITLE' | 'STARTDATETIME' | 'ENDDATETIME'>;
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
  return (
    <Dialog
      onClose={handleCancel}
      label={heading}
      testID="confirm-dialog"
      backdropTestID="confirm-dialog-backdrop"
    >
      <View style={[styles.title, { backgroundColor: titleBackground }]}>
        <Text style={[styles.heading, { color: readableText(titleBackground, colors.white) }]}>
          {heading}
        </Text>
      </View>
      {reservation ? (
        <View style={styles.classBlock}>
          <Text style={styles.classLine}>{displayInfo?.CLASSTITLE ?? ''}</Text>
          <Text style={styles.classLine}>
            {apiTimeRange(displayInfo?.STARTDATETIME, displayInfo?.ENDDATETIME)}
          </Text>
          <Text style={styles.classLine}>{getDate(displayInfo?.STARTDATETIME)}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Button
          label="Confirm"
          style={[styles.button, { backgroundColor: colors.confirm }]}
          onPress={() => handleSubmit?.()}
          textStyle={[styles.buttonText, { color: textColors.onConfirm }]}
        />
        <Button
          label="Cancel"
          style={[styles.button, { backgroundColor: colors.danger }]}
          onPress={handleCancel}
          textStyle={[styles.buttonText, { color: textColors.onDanger }]}
        />
      </View>
    </Dialog>
  );
}

/**
 * Created once at load, so colours that depend on the session or on the kind of button are set
 * inline instead.
 */
const styles = StyleSheet.create({
  title: { paddingVertical: 16, paddingHorizontal: 12 },
  heading: {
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
  buttonText: { fontSize: fontSize(15) },
});
