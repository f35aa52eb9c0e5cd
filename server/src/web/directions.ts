import type { FastifyInstance } from 'fastify';

import { STREET_SPACING } from './tiles.ts';

// A directions stand-in that answers in the shape of a real directions service, so that the app
// has one way of reading a route whether its build points at a real service or at this one. It
// drives along the street grid of the stand-in tiles.

export type Point = { lat: number; lng: number };

/**
 * Places the stand-in can find by address: the demo gym's. A gym's build that points at a real
 * directions service has every address.
 */
const KNOWN_PLACES: Record<string, Point> = {
  '125 harbor street, portland, me 04101': { lat: 43.65612, lng: -70.25211 },
};

const MAX_TEXT = 500;
/** Average driving speed on the grid, in metres per second (about 30 km/h). */
const GRID_SPEED = 8.3;
/** Most turns a route takes: the route stays short whatever the distance. */
const MAX_STEPS = 6;

function normalisedAddress(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/[.,\s]+$/, '');
}

const COORDINATES = /^\s*([+-]?\d{1,3}(?:\.\d+)?)\s*,\s*([+-]?\d{1,3}(?:\.\d+)?)\s*$/;

/** "lat,lng" as a point of the world, or undefined. */
export function readCoordinates(text: string): Point | undefined {
  const match = COORDINATES.exec(text);
  if (!match) return undefined;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 85 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** A destination as coordinates or a known address; undefined when it cannot be found. */
export function findPlace(text: string): Point | undefined {
  return readCoordinates(text) ?? KNOWN_PLACES[normalisedAddress(text)];
}

const EARTH_RADIUS = 6371008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceBetween(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

const snap = (value: number) =>
  Number((Math.round(value / STREET_SPACING) * STREET_SPACING).toFixed(6));

/**
 * The route from `from` to `to` along the street grid: out to the nearest east-west street, a
 * staircase of north-south and east-west streets, and in from the street nearest the end.
 */
export function gridRoute(from: Point, to: Point): Point[] {
  const startStreet = snap(from.lat);
  const endStreet = snap(to.lat);
  const blocks = Math.round(Math.abs(endStreet - startStreet) / STREET_SPACING);
  const steps = Math.max(1, Math.min(MAX_STEPS, blocks));
  const points: Point[] = [from, { lat: startStreet, lng: from.lng }];
  for (let i = 0; i < steps; i += 1) {
    const lat = snap(startStreet + ((endStreet - startStreet) * i) / steps);
    const nextLat = snap(startStreet + ((endStreet - startStreet) * (i + 1)) / steps);
    const avenue = snap(from.lng + ((to.lng - from.lng) * (i + 0.5)) / steps);
    points.push({ lat, lng: avenue }, { lat: nextLat, lng: avenue });
  }
  points.push({ lat: endStreet, lng: to.lng }, to);
  return points.filter(
    (point, index) =>
      index === 0 || point.lat !== points[index - 1].lat || point.lng !== points[index - 1].lng,
  );
}

/** The encoded polyline format of directions services: points at 5 decimals, as deltas. */
export function encodePolyline(points: readonly Point[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  const encode = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const point of points) {
    const lat = Math.round(point.lat * 1e5);
    const lng = Math.round(point.lng * 1e5);
    encode(lat - lastLat);
    encode(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hoursText = `${hours} hour${hours === 1 ? '' : 's'}`;
  return rest === 0 ? hoursText : `${hoursText} ${rest} min${rest === 1 ? '' : 's'}`;
}

const latLng = (point: Point) => ({ lat: point.lat, lng: point.lng });
const measure = (metres: number) => ({
  distance: { text: distanceText(metres), value: Math.round(metres) },
  duration: {
    text: durationText(metres / GRID_SPEED),
    value: Math.round(metres / GRID_SPEED),
  },
});

/** The answer for a route found, in the directions answer shape. */
export function directionsAnswer(from: Point, to: Point, destinationText: string) {
  const points = gridRoute(from, to);
  const steps = points.slice(1).map((end, index) => {
    const start = points[index];
    return {
      ...measure(distanceBetween(start, end)),
      start_location: latLng(start),
      end_location: latLng(end),
      polyline: { points: encodePolyline([start, end]) },
      travel_mode: 'DRIVING',
    };
  });
  const metres = steps.reduce((sum, step) => sum + step.distance.value, 0);
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'OK' }],
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Map data: local platform',
        legs: [
          {
            ...measure(metres),
            start_address: `${from.lat}, ${from.lng}`,
            end_address: destinationText,
            start_location: latLng(from),
            end_location: latLng(to),
            steps,
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline(points) },
        summary: 'Street grid',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

type DirectionsQuery = { origin?: unknown; destination?: unknown };

const invalid = (message: string) => ({
  error_message: message,
  routes: [],
  status: 'INVALID_REQUEST',
});

/** GET /maps/directions/json?origin=lat,lng&destination=...: the stand-in directions service. */
export async function directions(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: DirectionsQuery }>('/maps/directions/json', async (request, reply) => {
    const { origin, destination } = request.query;
    if (typeof origin !== 'string' || origin.length > MAX_TEXT)
      return reply.code(400).send(invalid('origin must be one "latitude,longitude"'));
    if (
      typeof destination !== 'string' ||
      destination.trim() === '' ||
      destination.length > MAX_TEXT
    )
      return reply
        .code(400)
        .send(invalid('destination must be one address or "latitude,longitude"'));
    const from = readCoordinates(origin);
    if (!from) return reply.code(400).send(invalid('origin must be one "latitude,longitude"'));
    if (COORDINATES.test(destination) && !readCoordinates(destination))
      return reply.code(400).send(invalid('destination lies outside the map'));
    const to = findPlace(destination);
    // As a real service does: an address it cannot find is an answer, not an error.
    if (!to)
      return reply.send({
        geocoded_waypoints: [{ geocoder_status: 'OK' }, { geocoder_status: 'ZERO_RESULTS' }],
        routes: [],
        status: 'NOT_FOUND',
      });
    return reply.header('Cache-Control', 'no-store').send(directionsAnswer(from, to, destination));
  });
}
