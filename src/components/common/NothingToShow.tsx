import { StyleSheet, Text, View } from 'react-native';

import { fontSize } from '../../common/theme';

export const NOTHING_TO_SHOW = 'There is nothing to show here. Go back and choose what to open.';

/** A page opened without what it shows (by its name alone): says so rather than stay blank. */
export function NothingToShow() {
  return (
    <View style={styles.box} testID="nothing-to-show">
      <Text style={styles.text}>{NOTHING_TO_SHOW}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center' },
  text: { fontSize: fontSize(15), color: '#4A4A4A', textAlign: 'center' },
});
