import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationAdapter, PermissionTexts, Position, WatchOptions } from './location.types';

export type { PermissionTexts, Position, WatchOptions } from './location.types';

/**
 * Native only: Android asks with the page's texts; iOS asks with the text of the app's
 * Info.plist (set from the same words in app.config.ts).
 */
export async function requestLocationPermission(texts: PermissionTexts): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
        { title: texts.title, message: texts.message, buttonPositive: 'OK' },
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted;
  } catch {
    return false;
  }
}

export function watchPosition(
  onPosition: (position: Position) => void,
  options: WatchOptions,
  onError?: (reason: string) => void,
): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | undefined;
  Location.watchPositionAsync(
    {
      accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      // A fresh position at most this often: older ones are not wanted.
      timeInterval: options.maximumAge,
    },
    ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
    (reason) => onError?.(reason),
  )
    .then((watch) => {
      if (stopped) watch.remove();
      else subscription = watch;
    })
    .catch((error: unknown) => onError?.(error instanceof Error ? error.message : String(error)));
  return () => {
    stopped = true;
    subscription?.remove();
  };
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { requestLocationPermission, watchPosition } satisfies LocationAdapter;
