import { StyleSheet, View } from 'react-native';

import { ErrorLine } from './AppText';

export const NOTHING_TO_SHOW = 'There is nothing to show here. Go back and choose what to open.';

/** A page opened without what it shows (by its name alone): says so rather than stay blank. */
export function NothingToShow() {
  return (
    <View style={styles.box} testID="nothing-to-show">
      <ErrorLine size={15}>{NOTHING_TO_SHOW}</ErrorLine>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center' },
});
