import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

/** The smallest app the bench compares against: one page with one field. */
export default function App() {
  const [text, setText] = useState('');
  return (
    <View style={styles.page}>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={setText}
        placeholder="LOGIN"
        accessibilityLabel="LOGIN"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { width: 240, height: 40, borderWidth: 1, paddingHorizontal: 8 },
});
