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
  mapTilesUrl?: string;
  directionsUrl?: string;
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

/** A service address as set, or the local platform's stand-in on the web server when blank. */
function serviceAddress(value: string | undefined, standIn: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed || `${origins.web}${standIn}`;
}

function hostOf(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

function schemeOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\//i.exec(address);
  return match ? match[1].toLowerCase() : 'https';
}

const origins = {
  api: origin(extra.apiOrigin),
  chat: origin(extra.chatOrigin),
  image: origin(extra.imageOrigin),
  web: origin(extra.webOrigin),
};

export const config = {
  /** The version built into this app; the facility preferences may announce a newer one. */
  appVersion: '6.1.0',
  get apiOrigin() {
    return origins.api;
  },
  /** Member API base: every endpoint travels in the query of this one script. */
  get memberApiBaseUrl() {
    return `${origins.api}/events/index.cfm?endpoint=`;
  },
  get chatOrigin() {
    return origins.chat;
  },
  get imageOrigin() {
    return origins.image;
  },
  /** Image server host (with port) as it appears in picture addresses without scheme. */
  get imageHost() {
    return hostOf(origins.image);
  },
  /** Scheme put in front of scheme-less picture addresses. */
  get imageScheme() {
    return schemeOf(origins.image);
  },
  get webOrigin() {
    return origins.web;
  },
  get webScheme() {
    return schemeOf(origins.web);
  },
  apiGuid: extra.apiGuid ?? '6A1F3C2B-9E77-4D0A-8B15-2C4E6F8A0B1D',
  orgCode: extra.orgCode ?? 'DEMO',
  orgId: extra.orgId ?? '100001',
  mapsKey: extra.mapsKey ?? '',
  /** The map's tiles: an address with {z}, {x} and {y} in it. */
  get mapTilesUrl() {
    return serviceAddress(extra.mapTilesUrl, '/maps/tiles/{z}/{x}/{y}.png');
  },
  /** The directions service, answering in the shape of a Directions API's JSON answer. */
  get directionsUrl() {
    return serviceAddress(extra.directionsUrl, '/maps/directions/json');
  },
};

/**
 * Points every server address at one platform origin. Builds never call it: tests and tools
 * use it to reach a platform started on a free port.
 */
export function pointAtPlatform(platformOrigin: string): void {
  const trimmed = platformOrigin.replace(/\/+$/, '');
  origins.api = trimmed;
  origins.chat = trimmed;
  origins.image = trimmed;
  origins.web = trimmed;
}

/** Puts the image server's scheme in front of an address written without one. */
export function withImageScheme(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  return `${config.imageScheme}://${address.replace(/^\/\//, '')}`;
}
