import { Image, StyleSheet, Text, View } from 'react-native';

import { useSession } from '../../store/hooks';

/** Where the app starts and where sign-out leads. */
export function LoginPage() {
  const backgroundColor = useSession((s) => s.backgroundColor);
  return (
    <View style={[styles.page, { backgroundColor }]} testID="login-page">
      <Image source={require('../../common/logo/logo.png')} style={styles.logo} />
      <Text style={styles.name}>norva_active</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
  name: { color: '#FFFFFF', marginTop: 16, fontSize: 18 },
});
