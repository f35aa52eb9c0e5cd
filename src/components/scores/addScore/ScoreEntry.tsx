/*
 * Draws the inputs for one score and reports edits upward without keeping any state. `fieldGroups`
 * decides from the scoring method which rows appear, and each input sends back only its own key
 * for the parent to merge. The parent must pass the new values down again, because inputs and
 * picker show just what the props say.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import type { ScoreMethod } from '../../../navigation/types';
import type { ScaleEntry } from '../../../store/session';
import { fieldGroups } from './scoreForm';
import type { ScoreFields } from './scoreForm';

/**
 * The contract of a fully controlled form: texts, unit and scale come in, and changes go out
 * through the two callbacks.
 */
export type ScoreEntryProps = {
  method: ScoreMethod;
  unit: string;
  fields: ScoreFields;
  /**
   * Receives an object with just the edited key, for example `{ minutes: '05' }`, so the parent
   * has to merge it instead of replacing all fields.
   */
  onChange: (changes: Partial<ScoreFields>) => void;
  scales: ScaleEntry[];
  scale: string;
  onScale: (letter: string) => void;
};

/**
 * One labelled input. A `maxLength` of 2 also selects the narrow, centred style used for time
 * parts; with no limit the wide style applies. The numeric setting only picks the keyboard, and
 * the value stays text.
 */
function Field({
  value,
  placeholder,
  onChange,
  maxLength,
  label,
}: {
  value: string;
  placeholder?: string;
  onChange: (text: string) => void;
  maxLength?: number;
  /**
   * Read by screen readers, and also the handle by which the page's tests find the input.
   */
  label: string;
}) {
  return (
    <TextInput
      style={[styles.field, maxLength === 2 ? styles.short : styles.long]}
      value={value}
      placeholder={placeholder}
      onChangeText={onChange}
      keyboardType="numeric"
      maxLength={maxLength}
      accessibilityLabel={label}
    />
  );
}

/** The entry fields the scoring method asks for, and the scale drop-down. */
export function ScoreEntry({
  method,
  unit,
  fields,
  onChange,
  scales,
  scale,
  onScale,
}: ScoreEntryProps) {
  // The groups are independent, so more than one row can show. A method named 'Shortest Time' with
  // the plain format gets both the time row and the single field, and a non-zero time then wins
  // when the score is sent.
  const groups = fieldGroups(method);
  // The scale picker is shown for every method. Its value is turned into a string before it is
  // reported, which is what `onScale` expects.
  return (
    <View style={styles.entry}>
      {groups.time ? (
        <View style={styles.row}>
          <Field
            label="Hours"
            placeholder="HH"
            maxLength={2}
            value={fields.hours}
            onChange={(hours) => onChange({ hours })}
          />
          <Text style={styles.colon}>:</Text>
          <Field
            label="Minutes"
            placeholder="MM"
            maxLength={2}
            value={fields.minutes}
            onChange={(minutes) => onChange({ minutes })}
          />
          <Text style={styles.colon}>:</Text>
          <Field
            label="Seconds"
            placeholder="SS"
            maxLength={2}
            value={fields.seconds}
            onChange={(seconds) => onChange({ seconds })}
          />
          {unit ? <Text style={styles.unit}>{unit}</Text> : null}
        </View>
      ) : null}
      {groups.amrap ? (
        <View style={styles.row}>
          <Field label="Rounds" value={fields.rounds} onChange={(rounds) => onChange({ rounds })} />
          <Text style={styles.unit}>Rounds</Text>
          <Field label="Reps" value={fields.reps} onChange={(reps) => onChange({ reps })} />
          <Text style={styles.unit}>Reps</Text>
        </View>
      ) : null}
      {groups.single ? (
        <View style={styles.row}>
          <Field label="Score" value={fields.single} onChange={(single) => onChange({ single })} />
          {unit ? <Text style={styles.unit}>{unit}</Text> : null}
        </View>
      ) : null}
      <View style={styles.scale}>
        <Picker
          selectedValue={scale}
          onValueChange={(value) => onScale(String(value))}
          accessibilityLabel="Scale"
          style={styles.select}
          testID="score-scale"
        >
          {scales.map((entry) => (
            <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

/**
 * Rows wrap, so the unit can move to a second line on a narrow screen or with large text.
 */
const styles = StyleSheet.create({
  entry: { paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 6 },
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: fontSize(16),
    backgroundColor: colors.white,
  },
  short: { width: 52, textAlign: 'center' },
  long: { width: 90 },
  colon: { marginHorizontal: 4, fontSize: fontSize(18), fontWeight: 'bold' },
  unit: { marginLeft: 8, marginRight: 8, fontSize: fontSize(15), color: colors.labelText },
  select: { minHeight: 44 },
  scale: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    marginTop: 6,
    backgroundColor: colors.white,
  },
});
