/*
 * Draws a dimmed layer with a spinner over its parent, and nothing at all when hidden, so the
 * spinner is unmounted between uses.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../../common/theme';

/** A full-screen busy indicator over the page while `visible`. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="loading-overlay">
      <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * The fill is measured from the parent's edges, so the parent has to span the page.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
  },
});
