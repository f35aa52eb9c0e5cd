import { Linking } from 'react-native';

import type { LinkingAdapter } from './linking.types';

/** Native only: the system passes the address to the calendar app that subscribes to feeds. */
export async function subscribeCalendar(webcalAddress: string): Promise<boolean> {
  try {
    await Linking.openURL(webcalAddress);
    return true;
  } catch {
    return false;
  }
}

export function openAddress(address: string): void {
  void Linking.openURL(address).catch(() => undefined);
}

// Each platform's file is checked against the shared contract, so a renamed export fails the type check.
export const contract = { subscribeCalendar, openAddress } satisfies LinkingAdapter;
