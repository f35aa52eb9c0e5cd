/*
 * Shows the member's position on a map together with a route to the gym's address. Positions come
 * from a location watch, started once permission is given, and from the map's own reports; both go
 * through the reducer, which decides what region is shown. The first position fixes the origin,
 * and with the address from the session it triggers a single request for directions. Moving the
 * map by hand stops the following until Recenter is pressed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getDirections } from '../../api/directions';
import type { DirectionsRoute } from '../../api/directions';
import { colors, fontSize } from '../../common/theme';
import { config } from '../../config';
import { showAlert } from '../../device/alert';
import { requestLocationPermission, watchPosition } from '../../device/location';
import { MapView } from '../../device/map';
import type { LatLng, Region } from '../../device/map';
import { useAppDispatch, useSession } from '../../store/hooks';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { useRecordPage } from '../common/useRecordPage';
import { initialMapState, mapReducer, originOf } from './mapState';
import { Button } from '../common/Button';

export const PERMISSION_TEXTS = {
  title: 'Kelvra',
  message: 'Kelvra Needs to access your location',
};
export const ACCESS_NEEDED = 'Location Access Needed!';
export const ACCESS_NEEDED_MESSAGE =
  'Drive to My Box requires access to your current location in order to provide directions to the gym from where you are now.';
export const RECENTER = 'Recenter';
export const ROUTE_COLOR = '#001fff';
export const ROUTE_WIDTH = 5;
/**
 * The timeout and the greatest age of a cached position are in milliseconds: 20 seconds and 1
 * second.
 */
export const WATCH_OPTIONS = { enableHighAccuracy: true, timeout: 20000, maximumAge: 1000 };

/** The member's position on a map, followed until the member moves it, and the route to the gym. */
export function MapviewPage() {
  useRecordPage('MapviewPage');
  const { mapAddress, backgroundColor, themecolor } = useSession((s) => ({
    mapAddress: s.mapAddress,
    backgroundColor: s.backgroundColor,
    themecolor: s.themecolor,
  }));
  const appDispatch = useAppDispatch();
  const [state, dispatch] = useReducer(mapReducer, initialMapState);
  // Undefined until directions are found; until then the map gets neither a line nor a
  // destination.
  const [route, setRoute] = useState<DirectionsRoute | undefined>(undefined);
  // Each "Grant" asks again, as opening the page does.
  const [asking, setAsking] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. If the page closes, or another request begins, while the
    // permission question is pending, the late answer is dropped and no watch is started that
    // nobody would stop.
    let open = true;
    let stopWatch: (() => void) | undefined;
    void requestLocationPermission(PERMISSION_TEXTS).then((granted) => {
      if (!open) return;
      if (granted) {
        // Failures of the watch are not the member's business: the map simply stays put.
        stopWatch = watchPosition(
          (position) => dispatch({ type: 'position', position }),
          WATCH_OPTIONS,
        );
        return;
      }
      // Without permission the page still has to clear its busy indicator, so that the map stays
      // usable behind the alert.
      dispatch({ type: 'loaded' });
      showAlert(
        ACCESS_NEEDED,
        ACCESS_NEEDED_MESSAGE,
        [
          { text: 'Grant', onPress: () => setAsking((n) => n + 1) },
          { text: 'Cancel', style: 'cancel' },
        ],
        { cancelable: true },
      );
    });
    // Runs when the page closes and also before each new request, so two watches do not run side
    // by side.
    return () => {
      open = false;
      stopWatch?.();
    };
  }, [asking]);

  // Unlike the flag in the effect above, this one lasts for the whole page: asking for permission
  // again must not discard a route under way. It is set to true in the effect because an effect
  // may be run again after its cleanup.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The origin is fixed once: the route is asked for once, when it is.
  const origin = originOf(state);
  // originOf builds a new object on each render, so the effect below runs again although the
  // coordinates are the same. This flag, not the dependency list, keeps the request to one.
  const asked = useRef(false);
  useEffect(() => {
    // Either value may arrive first. The flag is set only when both are there, so a missing
    // address does not use up the single request.
    if (!origin || !mapAddress || asked.current) return;
    asked.current = true;
    void appDispatch(getDirections(origin, mapAddress)).then((found) => {
      if (open.current && found) setRoute(found);
    });
  }, [origin, mapAddress, appDispatch]);

  // These handlers keep the same identity between renders, which is possible because they use
  // nothing but dispatch.
  const onReady = useCallback(() => dispatch({ type: 'loaded' }), []);
  const onMovedByHand = useCallback(() => dispatch({ type: 'movedByHand' }), []);
  const onRegionChangeComplete = useCallback(
    (region: Region) => dispatch({ type: 'moveEnded', region }),
    [],
  );
  // The fromMap mark lets the reducer ignore these reports once the member has moved the map.
  // Positions from the watch are still taken then, so Recenter goes to the latest one.
  const onUserPosition = useCallback(
    (position: LatLng) => dispatch({ type: 'position', position, fromMap: true }),
    [],
  );
  // Both coordinates at 0 mean that no position has come yet. One zero is still a position:
  // latitude 0 with longitude 32 is drawn on the equator.
  const hasPosition = state.lastLat !== 0 || state.lastLong !== 0;

  return (
    <View style={styles.page} testID="mapview-page">
      <MapView
        style={styles.map}
        testID="drive-map"
        region={state.mapRegion}
        follow={state.follow}
        position={hasPosition ? { latitude: state.lastLat, longitude: state.lastLong } : undefined}
        destination={route?.end}
        destinationTitle={mapAddress}
        route={route?.points}
        routeColor={ROUTE_COLOR}
        routeWidth={ROUTE_WIDTH}
        tilesUrl={config.mapTilesUrl}
        onReady={onReady}
        onMovedByHand={onMovedByHand}
        onRegionChangeComplete={onRegionChangeComplete}
        onUserPosition={onUserPosition}
      />
      {state.moveMap ? (
        <Button
          label={RECENTER}
          style={[styles.recenter, { backgroundColor }]}
          onPress={() => dispatch({ type: 'recenter' })}
          testID="map-recenter"
        >
          <Ionicons name="navigate" size={18} color={themecolor} />
          <Text style={[styles.recenterText, { color: themecolor }]}>{RECENTER}</Text>
        </Button>
      ) : null}
      <LoadingOverlay visible={state.mapLoad} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  map: { flex: 1 },
  recenter: {
    position: 'absolute',
    left: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 22,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  recenterText: { marginLeft: 6, fontSize: fontSize(16), fontWeight: '600' },
});
