import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, fontSize, textColors } from '../../../common/theme';
import { withoutSpaces } from './loginChecks';
import { IconButton } from '../../common/Button';

export type PasswordFieldProps = {
  /** The heading above the field, also its accessible name. */
  label: string;
  value: string;
  /** Receives the typed text without white space. */
  onChange: (text: string) => void;
  /** Shows the text in clear instead of masked. */
  shown: boolean;
  /** The eye icon beside the field; none for a field switched by another one's icon. */
  eye?: { visible: boolean; label: string; onPress: () => void };
  testID: string;
};

/** A masked password field with its heading and, while it has something to show, an eye icon. */
export function PasswordField({ label, value, onChange, shown, eye, testID }: PasswordFieldProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <TextInput
          style={styles.field}
          value={value}
          onChangeText={(text) => onChange(withoutSpaces(text))}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          testID={testID}
        />
        {eye?.visible ? (
          <IconButton label={eye.label} style={styles.eye} onPress={eye.onPress} hitSlop={8}>
            <Ionicons name={shown ? 'eye' : 'eye-off'} size={22} color={colors.menuGrey} />
          </IconButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 14 },
  label: { color: textColors.secondary, fontSize: fontSize(14), marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.greyText,
  },
  field: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 8,
    fontSize: fontSize(16),
    color: colors.black,
  },
  eye: { paddingHorizontal: 8, paddingVertical: 4 },
});
