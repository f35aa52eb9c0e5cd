import type { LocationAdapter, PermissionTexts, Position, WatchOptions } from './location.types';

export type { PermissionTexts, Position, WatchOptions } from './location.types';

const geolocation = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

/**
 * Web: the browser asks in its own words (it shows no texts of the page); asking for one
 * position is what makes it ask. Only a refusal counts as refused: a position that could not
 * be had in time still leaves the watch to try.
 */
export function requestLocationPermission(_texts: PermissionTexts): Promise<boolean> {
  const device = geolocation();
  if (!device) return Promise.resolve(false);
  return new Promise((resolve) => {
    device.getCurrentPosition(
      () => resolve(true),
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { enableHighAccuracy: true, timeout: 20000, maximumAge: Infinity },
    );
  });
}

/**
 * How old the first position may be. A browser that has just taken a position (asking for the
 * permission takes one) may offer no newer one until the device moves, so a watch that wants
 * positions a second old would wait for ever on a member who stands still.
 */
export const FIRST_POSITION_MAX_AGE = 60_000;

export function watchPosition(
  onPosition: (position: Position) => void,
  options: WatchOptions,
  onError?: (reason: string) => void,
): () => void {
  const device = geolocation();
  if (!device) {
    onError?.('this browser has no geolocation');
    return () => undefined;
  }
  let watching = true;
  const report = ({ coords }: GeolocationPosition) => {
    if (watching) onPosition({ latitude: coords.latitude, longitude: coords.longitude });
  };
  const fail = (error: GeolocationPositionError) => onError?.(error.message);
  device.getCurrentPosition(report, fail, {
    ...options,
    maximumAge: Math.max(options.maximumAge, FIRST_POSITION_MAX_AGE),
  });
  const id = device.watchPosition(report, fail, options);
  return () => {
    watching = false;
    device.clearWatch(id);
  };
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { requestLocationPermission, watchPosition } satisfies LocationAdapter;
