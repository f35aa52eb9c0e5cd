import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapAdapter, MapViewProps } from './map.types';

export type { LatLng, MapViewProps, Region } from './map.types';

/**
 * Native only: Google's map with the member's own dot. The region is the page's: after a drag
 * the page takes the region the map reports, so the map stays where the member left it.
 */
function DriveMapView({
  region,
  follow,
  destination,
  destinationTitle,
  route,
  routeColor,
  routeWidth,
  onReady,
  onMovedByHand,
  onRegionChangeComplete,
  onUserPosition,
  style,
  testID,
}: MapViewProps) {
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      region={region}
      showsUserLocation
      followsUserLocation={follow}
      onMapReady={onReady}
      onPanDrag={onMovedByHand}
      onPress={onMovedByHand}
      onRegionChangeComplete={(next) => onRegionChangeComplete(next)}
      onUserLocationChange={({ nativeEvent }) => {
        const { coordinate } = nativeEvent;
        if (coordinate)
          onUserPosition?.({ latitude: coordinate.latitude, longitude: coordinate.longitude });
      }}
    >
      {destination ? <Marker coordinate={destination} title={destinationTitle} /> : null}
      {route && route.length > 1 ? (
        <Polyline coordinates={[...route]} strokeColor={routeColor} strokeWidth={routeWidth} />
      ) : null}
    </MapView>
  );
}

export { DriveMapView as MapView };

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { MapView: DriveMapView } satisfies MapAdapter;
