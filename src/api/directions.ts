import { log } from '../common/log';
import { config } from '../config';
import { showToast } from '../device/toast';
import type { AppThunk } from '../store/store';
import { readDirections } from './records/directions';
import type { Coordinates, DirectionsRoute } from './records/directions';
import { toastNetworkError } from './toasts';

export type { Coordinates, DirectionsRoute } from './records/directions';

/** What asking for a route gave: the route, no route (the service found none), or a failure. */
export type DirectionsResult =
  | { kind: 'ok'; route: DirectionsRoute }
  | { kind: 'noRoute'; reason: string }
  | { kind: 'failed'; reason: string };

/** The request's address; it carries the maps key, so it is never logged. */
export function directionsAddress(origin: Coordinates, destination: string): string {
  const base = config.directionsUrl;
  const query = [
    `origin=${origin.latitude},${origin.longitude}`,
    `destination=${encodeURIComponent(destination)}`,
    'mode=driving',
    ...(config.mapsKey ? [`key=${encodeURIComponent(config.mapsKey)}`] : []),
  ].join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/**
 * Asks the configured directions service for the driving route. The member API's runner is not
 * used: this is another service, with its own answer shape and no ticket.
 */
export async function requestDirections(
  origin: Coordinates,
  destination: string,
): Promise<DirectionsResult> {
  let data: unknown;
  try {
    const response = await fetch(directionsAddress(origin, destination), {
      headers: { Accept: 'application/json' },
    });
    const text = await response.text();
    try {
      data = JSON.parse(text);
    } catch {
      return { kind: 'failed', reason: `answered ${response.status} without JSON` };
    }
    // A refused request still answers in the service's shape, with its status.
    if (!response.ok && !(typeof data === 'object' && data !== null && 'status' in data))
      return { kind: 'failed', reason: `answered ${response.status}` };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
  const reading = readDirections(data);
  if ('route' in reading) return { kind: 'ok', route: reading.route };
  log.dropped('the route to the gym', reading.noRoute);
  return { kind: 'noRoute', reason: reading.noRoute };
}

export const NO_ROUTE = 'No driving route to the gym was found';

/** "Total Distance-" and the route's length in kilometres. */
export function distanceText(metres: number): string {
  return `Total Distance-${Math.round(metres) / 1000} KM`;
}

/**
 * Asks for the driving route to the gym and tells the member its length; resolves with the
 * route, or with nothing when there is none to draw.
 */
export const getDirections =
  (origin: Coordinates, destination: string): AppThunk<Promise<DirectionsRoute | undefined>> =>
  async () => {
    const result = await requestDirections(origin, destination);
    if (result.kind === 'ok') {
      showToast({ text: distanceText(result.route.distanceMetres), type: 'success' });
      return result.route;
    }
    if (result.kind === 'noRoute') showToast({ text: NO_ROUTE, type: 'warning' });
    else toastNetworkError();
    return undefined;
  };
