/*
 * Keeps the chosen day as a draft in its own state and hands it to `onPick` only when OK is
 * pressed; Cancel and the back request call `onCancel` instead. Hiding it is left to the owner,
 * through `visible`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, textColors } from '../common/theme';
import type { DatePickerAdapter, DatePickerProps } from './datePicker.types';
import { Dialog } from './dialog';

export type { DatePickerProps } from './datePicker.types';

/** Web: the browser's date input with its latest allowed day, in a small dialog. */
export function DatePicker({ visible, value, maximumDate, onPick, onCancel }: DatePickerProps) {
  const [day, setDay] = useState(value);
  // This return must stay below `useState`, since hooks have to run in the same order on every
  // render.
  if (!visible) return null;
  // YYYY-MM-DD strings sort as dates do, so "2024-05-10" > "2024-05-09" is late without parsing.
  // The check is needed beside `max`, which does not stop a later day from being typed. A cleared
  // input gives an empty string, which disables OK too.
  const late = maximumDate !== undefined && day > maximumDate;
  return (
    <Dialog onBack={onCancel} boxStyle={styles.box} label="Score date">
      <input
        type="date"
        aria-label="Score date"
        value={day}
        max={maximumDate}
        onChange={(event) => setDay(event.target.value)}
        style={{ fontSize: fontSize(18), padding: 8 }}
      />
      <View style={styles.buttons}>
        <Pressable onPress={onCancel} accessibilityRole="button" style={styles.button}>
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={() => day && !late && onPick(day)}
          accessibilityRole="button"
          disabled={!day || late}
          style={styles.button}
        >
          <Text style={[styles.buttonText, (!day || late) && styles.disabled]}>OK</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * These come after the dialog's own box style, so `width: 'auto'` replaces its 85% while its
 * `maxWidth` of 420 still holds.
 */
const styles = StyleSheet.create({
  box: {
    width: 'auto',
    backgroundColor: colors.white,
    overflow: 'visible',
    padding: 18,
    minWidth: 260,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { color: textColors.action, fontSize: fontSize(16), fontWeight: '600' },
  disabled: { color: '#bbb' },
});

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { DatePicker } satisfies DatePickerAdapter;
