// Reading a directions service's answer: the first route's line, length and time, once, here.
import { isRaw, numberOf } from './read';
import type { Raw } from './read';

export type Coordinates = { latitude: number; longitude: number };

/** The route the directions service found. */
export type DirectionsRoute = {
  /** The route's line, from the origin to the destination. */
  points: Coordinates[];
  /** The whole route's length in metres, over all its legs. */
  distanceMetres: number;
  durationSeconds: number;
  /** Where the route ends: the destination as the service found it. */
  end: Coordinates;
};

/** A route, or why the answer holds none (the service's status, or what could not be read). */
export type DirectionsReading = { route: DirectionsRoute } | { noRoute: string };

/** The encoded polyline format: points at 5 decimals as zig-zag deltas; undefined if malformed. */
export function decodePolyline(encoded: string): Coordinates[] | undefined {
  const values: number[] = [];
  let index = 0;
  while (index < encoded.length) {
    let shift = 0;
    let result = 0;
    let chunk: number;
    do {
      if (index >= encoded.length || shift > 30) return undefined;
      chunk = encoded.charCodeAt(index) - 63;
      index += 1;
      if (chunk < 0 || chunk > 63) return undefined;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    values.push(result & 1 ? ~(result >> 1) : result >> 1);
  }
  if (values.length % 2 !== 0) return undefined;
  const points: Coordinates[] = [];
  let latitude = 0;
  let longitude = 0;
  for (let i = 0; i < values.length; i += 2) {
    latitude += values[i];
    longitude += values[i + 1];
    const point = { latitude: latitude / 1e5, longitude: longitude / 1e5 };
    if (Math.abs(point.latitude) > 90 || Math.abs(point.longitude) > 180) return undefined;
    points.push(point);
  }
  return points;
}

function coordinatesOf(value: unknown): Coordinates | undefined {
  if (!isRaw(value)) return undefined;
  const latitude = numberOf(value, 'lat');
  const longitude = numberOf(value, 'lng');
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** A leg's distance or duration value, or NaN. */
function measureOf(leg: Raw, field: 'distance' | 'duration'): number {
  const measure = leg[field];
  return isRaw(measure) ? numberOf(measure, 'value') : NaN;
}

/** Reads a directions answer (`routes[0]`: its legs and `overview_polyline`). */
export function readDirections(data: unknown): DirectionsReading {
  if (!isRaw(data)) return { noRoute: 'the answer is not a directions answer' };
  const status = typeof data.status === 'string' ? data.status : '';
  if (status !== 'OK') return { noRoute: `the service answered ${status || 'no status'}` };
  const route = Array.isArray(data.routes) ? data.routes[0] : undefined;
  if (!isRaw(route)) return { noRoute: 'the answer holds no route' };
  const legs = Array.isArray(route.legs) ? route.legs.filter(isRaw) : [];
  if (legs.length === 0) return { noRoute: 'the route has no legs' };
  const distances = legs.map((leg) => measureOf(leg, 'distance'));
  const durations = legs.map((leg) => measureOf(leg, 'duration'));
  if (!distances.every((metres) => Number.isFinite(metres) && metres >= 0))
    return { noRoute: 'a leg has no distance' };
  const line = isRaw(route.overview_polyline) ? route.overview_polyline.points : undefined;
  const points = typeof line === 'string' ? decodePolyline(line) : undefined;
  if (!points || points.length < 2) return { noRoute: 'the route has no readable line' };
  return {
    route: {
      points,
      distanceMetres: distances.reduce((sum, metres) => sum + metres, 0),
      durationSeconds: durations.every(Number.isFinite)
        ? durations.reduce((sum, seconds) => sum + seconds, 0)
        : 0,
      end: coordinatesOf(legs[legs.length - 1].end_location) ?? points[points.length - 1],
    },
  };
}
