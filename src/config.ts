import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Build settings of this gym's edition; fixed per build and never shown to the member. */
type Extra = {
  apiOrigin?: string;
  chatOrigin?: string;
  imageOrigin?: string;
  webOrigin?: string;
  apiGuid?: string;
  orgCode?: string;
  orgId?: string;
  mapsKey?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

const NATIVE_DEFAULT_ORIGIN = 'http://127.0.0.1:8787';

/** On web a blank origin is the page's own, so the build the platform serves works on any port. */
function origin(value: string | undefined): string {
  const trimmed = (value ?? '').trim().replace(/\/+$/, '');
  if (trimmed) return trimmed;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return NATIVE_DEFAULT_ORIGIN;
}

function hostOf(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

function schemeOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\//i.exec(address);
  return match ? match[1].toLowerCase() : 'https';
}

const apiOrigin = origin(extra.apiOrigin);
const imageOrigin = origin(extra.imageOrigin);
const webOrigin = origin(extra.webOrigin);

export const config = {
  /** The version built into this app; the facility preferences may announce a newer one. */
  appVersion: '6.1.0',
  apiOrigin,
  /** Member API base: every endpoint travels in the query of this one script. */
  memberApiBaseUrl: `${apiOrigin}/events/index.cfm?endpoint=`,
  chatOrigin: origin(extra.chatOrigin),
  imageOrigin,
  /** Image server host (with port) as it appears in picture addresses without scheme. */
  imageHost: hostOf(imageOrigin),
  /** Scheme put in front of scheme-less picture addresses. */
  imageScheme: schemeOf(imageOrigin),
  webOrigin,
  webScheme: schemeOf(webOrigin),
  apiGuid: extra.apiGuid ?? '',
  orgCode: extra.orgCode ?? '',
  orgId: extra.orgId ?? '',
  mapsKey: extra.mapsKey ?? '',
} as const;

/** Puts the image server's scheme in front of an address written without one. */
export function withImageScheme(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return `${config.imageScheme}://${address.replace(/^\/\//, '')}`;
}
