import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LatLng = { latitude: number; longitude: number };

/** A region of the map: its centre and its latitude and longitude spans, in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapViewProps = {
  /** The region to show; the map moves to it whenever it changes while `follow` is set. */
  region: Region;
  /** The map follows the member's position. */
  follow: boolean;
  /** The member's position, drawn as the member's dot. */
  position?: LatLng;
  /** The gym, drawn as a marker named by `destinationTitle`. */
  destination?: LatLng;
  destinationTitle?: string;
  /** The route, drawn as a line. */
  route?: readonly LatLng[];
  routeColor: string;
  routeWidth: number;
  /** Web only: the tile service, an address with {z}, {x} and {y}; native draws Google's. */
  tilesUrl: string;
  /** The map can be seen and used. */
  onReady: () => void;
  /** The member dragged or tapped the map. */
  onMovedByHand: () => void;
  /** A move of the map ended, with the region it shows now. */
  onRegionChangeComplete: (region: Region) => void;
  /** The map's own report of the member's position (native only: the web map has none). */
  onUserPosition?: (position: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type MapAdapter = { MapView: (props: MapViewProps) => ReactNode };
