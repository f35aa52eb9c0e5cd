/*
 * Renders the e-mail list from the rows, flags and actions handed in as `emails`. Typing, marking,
 * saving and deleting go back through those actions, and the changed rows come down again on the
 * next render. A row's key links its text field, its radio and the primary mark, while one edit
 * flag serves the whole list.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useRovingGroup } from '../../../device/keyControls';
import { RadioButton } from '../../tracking/RadioButton';
import { AddButton, RowIcons, contactStyles } from './ContactParts';
import type { EmailRow } from './contactRows';
import { CONTACT_TEXTS } from './contactRows';
import type { EmailRows } from './useEmailRows';
import { SECTION_HEADING } from '../../common/pageHeading';

/**
 * Follows the text as it is typed, so the delete icon's label changes with it. A stored row whose
 * text has been cleared is also called "new e-mail".
 */
const nameOf = (row: EmailRow) => (row.text ? `e-mail ${row.text}` : 'new e-mail');

/** "Email" with "Primary" over the radio column, one row per address, "Add Email". */
export function EmailSection({ emails, brand }: { emails: EmailRows; brand: string }) {
  // The primary marks are one radio group across the rows.
  const roving = useRovingGroup({
    count: emails.rows.length,
    current: emails.rows.findIndex((row) => row.key === emails.primaryKey),
    // The group reports a position, so it is turned back into a row here. When no row is marked,
    // as while a save is being sent, `current` above is -1.
    onChoose: (index) => {
      const row = emails.rows[index];
      if (row) void emails.choosePrimary(row);
    },
    axis: 'both',
  });
  // Typing changes a row's text but not its key, so React keeps the same input mounted and the
  // cursor stays in it.
  return (
    <View testID="contact-emails">
      <View style={styles.headings}>
        <Text style={[contactStyles.heading, styles.grow]} {...SECTION_HEADING}>
          {CONTACT_TEXTS.email}
        </Text>
        <Text style={[contactStyles.heading, styles.primaryHeading]}>{CONTACT_TEXTS.primary}</Text>
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={CONTACT_TEXTS.primary}>
        {emails.rows.map((row, index) => {
          // Compared with the current choice and not with the stored flag, so a new choice shows
          // before the server has answered. The same value disables the row's delete icon.
          const primary = row.key === emails.primaryKey;
          return (
            <View key={row.key} style={contactStyles.row} testID="contact-email-row">
              <TextInput
                value={row.text}
                onChangeText={(text) => emails.change(row.key, text)}
                editable={emails.editing}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel="Email address"
                style={[contactStyles.field, emails.editing ? contactStyles.underlined : null]}
              />
              <View style={styles.radio}>
                <RadioButton
                  size={14}
                  outerColor={brand}
                  isSelected={primary}
                  onPress={() => void emails.choosePrimary(row)}
                  accessibilityLabel={`Primary address ${row.text || 'new e-mail'}`}
                  roving={roving(index)}
                />
              </View>
              <RowIcons
                editing={emails.editing}
                what={nameOf(row)}
                list="e-mail addresses"
                brand={brand}
                onSave={() => void emails.save()}
                onCancel={emails.cancel}
                onEdit={emails.edit}
                onDelete={() => emails.remove(row)}
                deleteDisabled={primary}
              />
            </View>
          );
        })}
      </View>
      <AddButton
        text={CONTACT_TEXTS.addEmail}
        brand={brand}
        enabled={emails.canAdd}
        onPress={emails.add}
      />
      <View style={contactStyles.line} />
    </View>
  );
}

/**
 * The radio column takes 64 and the icons 6 + 2 × 36 = 78, together 142, which the heading's 150
 * spans. A change to the icon size or padding shifts this alignment.
 */
const styles = StyleSheet.create({
  headings: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  // Over the radio column: the radio's width plus the two icons beside it.
  primaryHeading: { width: 150, paddingLeft: 0 },
  radio: { width: 64, alignItems: 'center' },
});
