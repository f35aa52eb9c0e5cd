/*
 * Keeps one option list in a module variable and draws it in a modal, so code outside React can
 * ask for a choice. Showing a sheet stores and publishes it to the mounted host, whose state then
 * renders it. A choice or a dismissal empties the slot, then reports an index to the caller's
 * callback.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, textColors } from '../common/theme';

export type ActionSheetOptions = {
  title?: string;
  options: string[];
  /** The option that closes the sheet without a choice; drawn apart at the bottom. */
  cancelButtonIndex?: number;
};

type Pending = ActionSheetOptions & { onChoose: (index: number) => void };

/**
 * A single slot, not a queue: a second sheet replaces the first without calling the first one's
 * onChoose.
 */
let pending: Pending | null = null;
const listeners = new Set<(sheet: Pending | null) => void>();
const publish = () => listeners.forEach((listener) => listener(pending));

/** Shows a list of options at the bottom; `onChoose` gets the tapped option's index. */
export function showActionSheet(options: ActionSheetOptions, onChoose: (index: number) => void) {
  pending = { ...options, onChoose };
  publish();
}

function close() {
  pending = null;
  publish();
}

/** The one host of bottom option lists; mounted near the root. */
export function ActionSheetHost() {
  const [sheet, setSheet] = useState(pending);
  useEffect(() => {
    listeners.add(setSheet);
    return () => {
      listeners.delete(setSheet);
    };
  }, []);
  if (!sheet) return null;
  // Closing comes first because onChoose may open another sheet, which a later close would wipe
  // out. The callback is read from this render's sheet, so it is still there once the slot is
  // null.
  const choose = (index: number) => {
    close();
    sheet.onChoose(index);
  };
  // The backdrop and the modal's close request report this index, or -1 when none is set, so
  // onChoose must cope with -1. With cancelButtonIndex 2 they give 2, just like tapping that
  // option.
  const cancel = sheet.cancelButtonIndex;
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={() => choose(cancel ?? -1)}
      {...{ 'aria-label': sheet.title || 'Options' }}
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => choose(cancel ?? -1)}
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <View style={styles.sheet}>
        {sheet.title ? <Text style={styles.title}>{sheet.title}</Text> : null}
        {sheet.options.map((option, index) => (
          <Pressable
            key={`${option}-${index}`}
            onPress={() => choose(index)}
            accessibilityRole="button"
            style={[styles.option, index === cancel && styles.cancel]}
          >
            <Text style={styles.optionText}>{option}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  sheet: { backgroundColor: colors.white, paddingBottom: 12 },
  title: { textAlign: 'center', color: textColors.secondary, padding: 12, fontSize: fontSize(14) },
  option: {
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    alignItems: 'center',
  },
  cancel: { marginTop: 8 },
  optionText: { fontSize: fontSize(17), color: textColors.action },
});
