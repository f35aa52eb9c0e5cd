// Web only, loaded by map.web.tsx as a chunk of its own together with the library's stylesheet.
import { Asset } from 'expo-asset';
import L from 'leaflet';
import type { Map as LeafletMapHandle } from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  CircleMarker,
  MapContainer,
  Marker,
  Polyline,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';

import { LEAFLET_CSS } from './map.leafletStyles';
import type { MapViewProps, Region } from './map.types';

// The zoom buttons take a finger, where the library draws them for a mouse's pointer.
const ZOOM_BUTTONS = `
.leaflet-touch .leaflet-bar a, .leaflet-bar a { width: 44px; height: 44px; line-height: 44px; }
`;

// The stylesheet goes into the page once, when this chunk first runs.
if (typeof document !== 'undefined' && !document.getElementById('leaflet-styles')) {
  const sheet = document.createElement('style');
  sheet.id = 'leaflet-styles';
  sheet.textContent = LEAFLET_CSS + ZOOM_BUTTONS;
  document.head.appendChild(sheet);
}

export const MAX_ZOOM = 19;
/** Shown until the member's first position: the whole world. */
const WORLD_ZOOM = 2;
const MEMBER_DOT = { color: '#FFFFFF', weight: 3, fillColor: '#2A7FFF', fillOpacity: 1 };
/** Centres closer than this (degrees, about 10 cm) are the same. */
const SAME_CENTRE = 1e-6;

// The library finds its marker pictures through its stylesheet's path, which a bundle does not
// keep: the pictures ship with the app and are named here.
const GYM_ICON = L.icon({
  iconUrl: Asset.fromModule(require('leaflet/dist/images/marker-icon.png')).uri,
  iconRetinaUrl: Asset.fromModule(require('leaflet/dist/images/marker-icon-2x.png')).uri,
  shadowUrl: Asset.fromModule(require('leaflet/dist/images/marker-shadow.png')).uri,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/** The zoom at which `region`'s latitude span fills `heightPx`. */
export function zoomFor(region: Region, heightPx: number): number {
  if (!(region.latitudeDelta > 0) || !(heightPx > 0)) return WORLD_ZOOM;
  const cos = Math.cos((region.latitude * Math.PI) / 180);
  const zoom = Math.log2((360 * cos * heightPx) / (256 * region.latitudeDelta));
  return Math.min(MAX_ZOOM, Math.max(1, Math.round(zoom)));
}

function regionOf(map: LeafletMapHandle): Region {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** Moves the map to the page's region while it follows, and reports the member's moves. */
function Controller({
  region,
  follow,
  onReady,
  onMovedByHand,
  onRegionChangeComplete,
}: Pick<
  MapViewProps,
  'region' | 'follow' | 'onReady' | 'onMovedByHand' | 'onRegionChangeComplete'
>) {
  const map = useMap();
  const callbacks = useRef({ onReady, onMovedByHand, onRegionChangeComplete });
  useEffect(() => {
    callbacks.current = { onReady, onMovedByHand, onRegionChangeComplete };
  }, [onReady, onMovedByHand, onRegionChangeComplete]);

  useMapEvents({
    dragstart: () => callbacks.current.onMovedByHand(),
    click: () => callbacks.current.onMovedByHand(),
    moveend: () => callbacks.current.onRegionChangeComplete(regionOf(map)),
  });

  useEffect(() => {
    map.whenReady(() => callbacks.current.onReady());
    // The page's box changes size as the page settles (and is hidden under other pages).
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  const { latitude, longitude, latitudeDelta } = region;
  useEffect(() => {
    if (!follow || (latitude === 0 && longitude === 0)) return;
    const zoom = zoomFor({ ...region, latitudeDelta }, map.getSize().y);
    const centre = map.getCenter();
    const same =
      Math.abs(centre.lat - latitude) < SAME_CENTRE &&
      Math.abs(centre.lng - longitude) < SAME_CENTRE &&
      map.getZoom() === zoom;
    if (!same) map.setView([latitude, longitude], zoom, { animate: false });
    // The region's fields are what counts, not the object that carries them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, follow, latitude, longitude, latitudeDelta]);
  return null;
}

/** The map drawn with the web map library. */
export default function LeafletMap({
  region,
  follow,
  position,
  destination,
  destinationTitle,
  route,
  routeColor,
  routeWidth,
  tilesUrl,
  onReady,
  onMovedByHand,
  onRegionChangeComplete,
  style,
  testID,
}: MapViewProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <MapContainer
        center={[region.latitude, region.longitude]}
        zoom={WORLD_ZOOM}
        maxZoom={MAX_ZOOM}
        style={StyleSheet.absoluteFill as object}
        attributionControl={false}
      >
        <TileLayer url={tilesUrl} maxZoom={MAX_ZOOM} />
        <Controller
          region={region}
          follow={follow}
          onReady={onReady}
          onMovedByHand={onMovedByHand}
          onRegionChangeComplete={onRegionChangeComplete}
        />
        {route && route.length > 1 ? (
          <Polyline
            positions={route.map((point) => [point.latitude, point.longitude])}
            pathOptions={{ color: routeColor, weight: routeWidth, opacity: 1 }}
            interactive={false}
            className="map-route"
          />
        ) : null}
        {destination ? (
          <Marker
            position={[destination.latitude, destination.longitude]}
            icon={GYM_ICON}
            title={destinationTitle}
            alt={destinationTitle}
            keyboard={false}
            interactive={false}
          />
        ) : null}
        {position ? (
          <CircleMarker
            center={[position.latitude, position.longitude]}
            radius={8}
            pathOptions={MEMBER_DOT}
            interactive={false}
            className="map-member"
          />
        ) : null}
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'relative', overflow: 'hidden' },
});
