import { StyleSheet, View } from 'react-native';

import { colors, fontSize } from '../../../common/theme';
import { useRovingGroup } from '../../../device/keyControls';
import { RadioButton } from '../../tracking/RadioButton';

export type RadioChoice = {
  label: string;
  /** Kept in its place but neither shown nor choosable. */
  hidden?: boolean;
};

export type RadioGroupProps = {
  /** What the group chooses, for screen readers. */
  name: string;
  choices: readonly RadioChoice[];
  /** The position of the marked choice; any other number marks none. */
  selected: number;
  onSelect: (index: number) => void;
  colour: string;
  /** Two choices a row instead of one. */
  twoByTwo?: boolean;
};

/** Radio buttons with their labels, each circle and label one control; one Tab stop, arrows choose. */
export function RadioGroup({
  name,
  choices,
  selected,
  onSelect,
  colour,
  twoByTwo = false,
}: RadioGroupProps) {
  const roving = useRovingGroup({
    count: choices.length,
    current: selected,
    onChoose: onSelect,
    axis: 'both',
    skip: (index) => choices[index]?.hidden === true,
  });
  return (
    <View
      style={[styles.group, twoByTwo && styles.grid]}
      accessibilityRole="radiogroup"
      accessibilityLabel={name}
    >
      {choices.map((choice, index) => (
        <View
          key={`${choice.label}-${index}`}
          style={[styles.choice, twoByTwo && styles.half, choice.hidden && styles.hidden]}
          pointerEvents={choice.hidden ? 'none' : 'auto'}
          accessibilityElementsHidden={choice.hidden}
          aria-hidden={choice.hidden}
          importantForAccessibility={choice.hidden ? 'no-hide-descendants' : 'auto'}
        >
          <RadioButton
            size={11}
            outerColor={colour}
            isSelected={selected === index}
            onPress={() => !choice.hidden && onSelect(index)}
            disabled={choice.hidden}
            accessibilityLabel={`${name}: ${choice.label}`}
            label={choice.label}
            labelStyle={styles.label}
            style={styles.radio}
            roving={roving(index)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'column' },
  // narrower than two choices (a zoomed page), the grid is one column
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: 190, maxWidth: '100%' },
  choice: { flexDirection: 'row', alignItems: 'center' },
  // The whole row is the target: the circle and its label.
  radio: { flex: 1, justifyContent: 'flex-start' },
  half: { width: 95 },
  hidden: { opacity: 0 },
  label: { marginLeft: 8, color: colors.black, fontSize: fontSize(14) },
});
