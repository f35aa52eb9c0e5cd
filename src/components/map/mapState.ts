import type { LatLng, Region } from '../../device/map';

/** The region shown around a position: about a kilometre north to south. */
export const POSITION_SPAN = { latitudeDelta: 0.011986, longitudeDelta: 0.005473 };

const NO_REGION: Region = { latitude: 0, longitude: 0, latitudeDelta: 0, longitudeDelta: 0 };

export type MapState = {
  /** The region the map shows. */
  mapRegion: Region;
  /** The region of the first position taken; its centre is the route's origin. */
  initialMapRegion: Region;
  /** The busy indicator shows. */
  mapLoad: boolean;
  /** The member has moved the map by hand. */
  moveMap: boolean;
  /** The map follows the member's position. */
  follow: boolean;
  lastLat: number;
  lastLong: number;
};

export const initialMapState: MapState = {
  mapRegion: NO_REGION,
  initialMapRegion: NO_REGION,
  mapLoad: true,
  moveMap: false,
  follow: true,
  lastLat: 0,
  lastLong: 0,
};

export type MapEvent =
  /** A position of the position watch, or the map's own report of the member's position. */
  | { type: 'position'; position: LatLng; fromMap?: boolean }
  /** A move of the map ended. */
  | { type: 'moveEnded'; region: Region }
  | { type: 'movedByHand' }
  | { type: 'recenter' }
  /** The map is ready, or the permission was refused: the busy indicator goes. */
  | { type: 'loaded' };

const regionAround = (latitude: number, longitude: number): Region => ({
  latitude,
  longitude,
  ...POSITION_SPAN,
});

const unset = (region: Region) => region.latitude === 0 && region.longitude === 0;

/**
 * The page's own state. The origin is fixed by the first position only: a move of the map
 * before it would otherwise start the route wherever the member dragged to.
 */
export function mapReducer(state: MapState, event: MapEvent): MapState {
  switch (event.type) {
    case 'position': {
      // The map's report follows the member only until the member moves the map.
      if (event.fromMap && state.moveMap) return state;
      const { latitude, longitude } = event.position;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return state;
      const region = regionAround(latitude, longitude);
      return {
        ...state,
        // A map left where the member dragged it stays there until "Recenter".
        mapRegion: state.follow ? region : state.mapRegion,
        initialMapRegion: unset(state.initialMapRegion) ? region : state.initialMapRegion,
        lastLat: latitude,
        lastLong: longitude,
      };
    }
    case 'moveEnded':
      return { ...state, mapRegion: event.region };
    case 'movedByHand':
      return state.moveMap && !state.follow ? state : { ...state, moveMap: true, follow: false };
    case 'recenter':
      return {
        ...state,
        moveMap: false,
        follow: true,
        mapRegion:
          state.lastLat === 0 && state.lastLong === 0
            ? state.mapRegion
            : regionAround(state.lastLat, state.lastLong),
      };
    case 'loaded':
      return state.mapLoad ? { ...state, mapLoad: false } : state;
  }
}

/** The route's origin, once the first position fixed it. */
export function originOf(state: MapState): LatLng | undefined {
  const { latitude, longitude } = state.initialMapRegion;
  return unset(state.initialMapRegion) ? undefined : { latitude, longitude };
}
