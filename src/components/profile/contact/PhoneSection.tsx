/*
 * Renders the phone list from the rows, flags and actions in `phones`. Changes to a number or type
 * go back under the row's key and return as new rows on the next render. One edit flag switches
 * the whole list between plain text and editable fields.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import { AddButton, RowIcons, contactStyles } from './ContactParts';
import type { PhoneRow } from './contactRows';
import {
  CONTACT_TEXTS,
  PHONE_MAX_LENGTH,
  PHONE_TYPES,
  phoneTypeLabel,
  phoneTypeOf,
} from './contactRows';
import type { PhoneRows } from './usePhoneRows';
import { SECTION_HEADING } from '../../common/pageHeading';

/**
 * Uses the text as it stands now, so the labels of the type picker and the delete icon change
 * while the member types.
 */
const nameOf = (row: PhoneRow) => (row.text ? `phone ${row.text}` : 'new phone');

/** "Phone", one row per number, "Add Phone". */
export function PhoneSection({ phones, brand }: { phones: PhoneRows; brand: string }) {
  // The picker offers only O, C and H, so `phoneTypeOf` shows a row with any other letter as Home;
  // the row keeps its own letter until the picker reports a choice. The length limit of 12 just
  // fits a dashed number such as 207-555-0142.
  return (
    <View testID="contact-phones">
      <Text style={contactStyles.heading} {...SECTION_HEADING}>
        {CONTACT_TEXTS.phone}
      </Text>
      {phones.rows.map((row) => (
        <View key={row.key} style={contactStyles.row} testID="contact-phone-row">
          <TextInput
            value={row.text}
            onChangeText={(text) => phones.change(row.key, { text })}
            editable={phones.editing}
            maxLength={PHONE_MAX_LENGTH}
            keyboardType="numeric"
            accessibilityLabel="Phone number"
            style={[contactStyles.field, phones.editing ? contactStyles.underlined : null]}
          />
          {phones.editing ? (
            <Picker
              selectedValue={phoneTypeOf(row.type)}
              onValueChange={(type) => phones.change(row.key, { type: String(type) })}
              accessibilityLabel={`Type of ${nameOf(row)}`}
              mode="dropdown"
              style={styles.type}
              testID="contact-phone-type"
            >
              {PHONE_TYPES.map((choice) => (
                <Picker.Item key={choice.letter} label={choice.label} value={choice.letter} />
              ))}
            </Picker>
          ) : (
            <Text style={[styles.type, styles.typeText]}>{phoneTypeLabel(row.type)}</Text>
          )}
          <RowIcons
            editing={phones.editing}
            what={nameOf(row)}
            list="phone numbers"
            brand={brand}
            onSave={() => void phones.save()}
            onCancel={phones.cancel}
            onEdit={phones.edit}
            onDelete={() => phones.remove(row)}
          />
        </View>
      ))}
      <AddButton
        text={CONTACT_TEXTS.addPhone}
        brand={brand}
        enabled={phones.canAdd}
        onPress={phones.add}
      />
      <View style={contactStyles.line} />
    </View>
  );
}

/**
 * The picker and the plain label share this width, so the icons stay in place when edit mode is
 * switched.
 */
const styles = StyleSheet.create({
  type: { width: 96, marginLeft: 8 },
  typeText: { fontSize: fontSize(16), color: colors.subtleText },
});
