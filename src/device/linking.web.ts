import { Linking } from 'react-native';

import type { LinkingAdapter } from './linking.types';

/** A browser has no calendar app to hand the address to: the app shows it to copy instead. */
export function subscribeCalendar(): Promise<boolean> {
  return Promise.resolve(false);
}

export function openAddress(address: string): void {
  void Linking.openURL(address).catch(() => undefined);
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { subscribeCalendar, openAddress } satisfies LinkingAdapter;
