import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MapAdapter, MapViewProps } from './map.types';
import { onDemand } from './onDemand';

export type { LatLng, MapViewProps, Region } from './map.types';

// The map library and its stylesheet come in a chunk of their own, fetched when a map first
// shows, so the app's first screen does not wait for them.
const LeafletMap = lazy(() => onDemand(() => import('./map.leaflet')));

/** Web: a tiled map of the configured tile service, with the member's dot, the gym and the route. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <View style={[props.style, styles.waiting]} testID="map-waiting">
          <ActivityIndicator size="large" />
        </View>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
});

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { MapView } satisfies MapAdapter;
