/*
 * Draws the controls and styles that both contact lists share. No state is kept here: the props
 * say which icons show and whether a control is enabled, and presses go back through the
 * callbacks. A row's pair is built from IconButton, which puts an Ionicons glyph inside the common
 * button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import { Button, IconButton as IconControl } from '../../common/Button';

/**
 * Taken from the component's own props, so a name that the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type IconButtonProps = {
  icon: IconName;
  color: string;
  /** What the icon does, for screen readers. */
  label: string;
  onPress: () => void;
  /**
   * May be left out, which means enabled; `Boolean()` below turns undefined into false for the
   * accessibility state.
   */
  disabled?: boolean;
  testID?: string;
};

/** One of a row's two icons. */
export function IconButton({ icon, color, label, onPress, disabled, testID }: IconButtonProps) {
  // One flag drives the control, the state given to screen readers and the dimming, so the three
  // agree. The glyph of 24 with a padding of 6 on each side makes 36, and the hitSlop of 6 on each
  // side brings the touch area to 48.
  return (
    <IconControl
      label={label}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled: Boolean(disabled) }}
      hitSlop={6}
      style={[styles.icon, disabled ? styles.disabled : null]}
      testID={testID}
    >
      <Ionicons name={icon} size={24} color={color} />
    </IconControl>
  );
}

type RowIconsProps = {
  editing: boolean;
  /** What the row holds, to name its icons ("phone 207-555-0142"). */
  what: string;
  /** The list's name in the edit icons ("phone numbers"). */
  list: string;
  brand: string;
  onSave: () => void;
  onCancel: () => void;
  onEdit: () => void;
  onDelete: () => void;
  /**
   * Affects the delete icon alone, and so has no effect while `editing` is true.
   */
  deleteDisabled?: boolean;
};

/** Save and cancel while the list is edited; otherwise edit and delete. */
export function RowIcons(props: RowIconsProps) {
  const { editing, what, list, brand } = props;
  // Save, cancel and edit are named after the list because they act on all its rows; delete acts
  // on one row and is named by `what`.
  return editing ? (
    <View style={styles.icons}>
      <IconButton icon="save" color={brand} label={`Save ${list}`} onPress={props.onSave} />
      <IconButton
        icon="remove-circle"
        color={colors.danger}
        label={`Cancel editing ${list}`}
        onPress={props.onCancel}
      />
    </View>
  ) : (
    <View style={styles.icons}>
      <IconButton icon="pencil" color={brand} label={`Edit ${list}`} onPress={props.onEdit} />
      <IconButton
        icon="trash"
        color={colors.danger}
        label={`Delete ${what}`}
        onPress={props.onDelete}
        disabled={props.deleteDisabled}
      />
    </View>
  );
}

type AddButtonProps = { text: string; brand: string; enabled: boolean; onPress: () => void };

/** "Add Phone" / "Add Email" under a list. */
export function AddButton({ text, brand, enabled, onPress }: AddButtonProps) {
  return (
    <Button
      label={text}
      onPress={onPress}
      disabled={!enabled}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.add, enabled ? null : styles.disabled]}
      before={<Ionicons name="add-circle" size={26} color={brand} />}
      textStyle={styles.addText}
    />
  );
}

export const contactStyles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: fontSize(17), color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 4 },
  field: {
    flex: 1,
    minHeight: 44,
    fontSize: fontSize(16),
    color: colors.text,
    paddingVertical: 6,
    minWidth: 0,
  },
  underlined: { borderBottomWidth: 1, borderBottomColor: colors.menuGrey },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginVertical: 14 },
});

/**
 * `flex-start` keeps the add button as wide as its content instead of stretching it across the
 * page.
 */
const styles = StyleSheet.create({
  icons: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  icon: { padding: 6 },
  disabled: { opacity: 0.35 },
  add: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 10 },
  addText: { marginLeft: 6, fontSize: fontSize(16), color: colors.text },
});
