/*
 * Stands in for a route that has no page in the table, centring the name on the session's canvas
 * colour. Both variants look the same; they differ only in whether showing the page calls the
 * recording hook.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../common/theme';
import { AppText } from '../../components/common/AppText';
import { useSession } from '../../store/hooks';
import { RECORDING_ROUTES } from '../../navigation/routes';
import type { MainStackParamList } from '../../navigation/types';
import { useRecordPage } from '../../components/common/useRecordPage';

/**
 * A hook may not be called conditionally, so the call has a component of its own and
 * PlaceholderPage chooses between components by looking the route up in RECORDING_ROUTES.
 */
function RecordingPlaceholder({ name }: { name: string }) {
  useRecordPage(name);
  return <PlainPage name={name} />;
}

function PlainPage({ name }: { name: string }) {
  const canvasColor = useSession((s) => s.canvasColor);
  return (
    <View style={[styles.page, { backgroundColor: canvasColor }]}>
      <AppText size={18} style={styles.name}>
        {name}
      </AppText>
    </View>
  );
}

/** A page whose content has not been built yet: it shows its route's name. */
export function PlaceholderPage({ route }: StackScreenProps<MainStackParamList>) {
  return RECORDING_ROUTES.has(route.name) ? (
    <RecordingPlaceholder name={route.name} />
  ) : (
    <PlainPage name={route.name} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.menuGrey },
});
