import http2 from 'node:http2';

import { readPushToken } from 'norva-contract';
import type { PushPayload } from 'norva-contract';
import { generateRequestDetails, getVapidHeaders } from 'web-push';
import type { ContentEncoding } from 'web-push';

import { webPushKeys } from '../db/webPushKeys.ts';
import { isPushEndpoint } from '../memberApi/devices.ts';
import type { PlatformSettings } from '../settings.ts';
import type { DeviceKind } from './queue.ts';

/**
 * How a notification reaches each kind of device: the phone services (or a relay in front of
 * them) and the browsers' own push services. Each answer is read as the service means it: sent,
 * the device is gone, worth another try, or refused for good.
 */

export type Outcome = 'sent' | 'gone' | 'retry' | 'refused';
export type Sent = { outcome: Outcome; status: number };

type Service = { url: string; auth: string };
export type Services = {
  fcm?: Service;
  apns?: Service & { topic: string };
  relay?: Service;
  /** Kinds of device nothing is sent to: their notifications are not queued. */
  unserved: DeviceKind[];
};

/** A request's longest wait for a service's answer, well within a claim's lease. */
const TIMEOUT_MS = 10_000;

/** Where each kind goes by the settings; unset phone services default to the stand-in. */
export function servicesOf(settings: PlatformSettings): Services {
  const standIn = settings.pushStandInUrl;
  if (settings.pushRelayUrl) {
    return { relay: { url: settings.pushRelayUrl, auth: settings.pushRelayAuth }, unserved: [] };
  }
  const fcmUrl = settings.pushFcmUrl || (standIn && `${standIn}/fcm`);
  const apnsUrl = settings.pushApnsUrl || (standIn && `${standIn}/apns`);
  const services: Services = { unserved: [] };
  if (fcmUrl) services.fcm = { url: fcmUrl, auth: settings.pushFcmAuth };
  else services.unserved.push('fcm');
  if (apnsUrl) {
    services.apns = {
      url: apnsUrl.replace(/\/+$/, ''),
      auth: settings.pushApnsAuth,
      topic: settings.pushApnsTopic,
    };
  } else services.unserved.push('apns');
  return services;
}

type Answer = { status: number; text: string };

async function post(
  url: string,
  headers: Record<string, string>,
  body: string | Uint8Array<ArrayBuffer>,
) {
  const response = await fetch(url, {
    method: 'POST',
    headers,
    body,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  return { status: response.status, text: await response.text() };
}

/** The Apple service speaks HTTP/2 only; the stand-in, on plain http, takes HTTP/1.1. */
function postHttp2(url: string, headers: Record<string, string>, body: string): Promise<Answer> {
  const { origin, pathname, search } = new URL(url);
  return new Promise((resolve, reject) => {
    const session = http2.connect(origin);
    const fail = (error: Error) => {
      session.destroy();
      reject(error);
    };
    session.once('error', fail);
    session.setTimeout(TIMEOUT_MS, () => fail(new Error('The push service did not answer')));
    const request = session.request({
      ':method': 'POST',
      ':path': pathname + search,
      'content-type': 'application/json',
      ...headers,
    });
    let status = 0;
    let text = '';
    request.setEncoding('utf8');
    request.on('response', (head) => (status = Number(head[':status'])));
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      session.close();
      resolve({ status, text });
    });
    request.on('error', fail);
    request.end(body);
  });
}

const bearer = (auth: string): Record<string, string> =>
  auth ? { Authorization: `Bearer ${auth}` } : {};

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** What an answer means when nothing in its body says more. */
function byStatus(status: number, gone: readonly number[]): Outcome {
  if (status >= 200 && status < 300) return 'sent';
  if (gone.includes(status)) return 'gone';
  if (status === 429 || status >= 500) return 'retry';
  return 'refused';
}

const secondsLeft = (expiresAt: number, now: number) =>
  Math.max(0, Math.ceil((expiresAt - now) / 1000));

async function toFcm(service: Service, token: string, payload: PushPayload, ttl: number) {
  // A data message: the app's notification library shows it, so the app decides what a
  // notification does while it is open.
  const message = {
    token,
    data: {
      title: payload.title,
      message: payload.body,
      body: JSON.stringify(payload.data),
      channelId: 'default',
    },
    android: { priority: 'high', ttl: `${ttl}s` },
  };
  const answer = await post(
    service.url,
    { 'Content-Type': 'application/json', ...bearer(service.auth) },
    JSON.stringify({ message }),
  );
  const error = (jsonOf(answer.text) as { error?: { status?: unknown; details?: unknown } })?.error;
  const codes = [
    error?.status,
    ...(Array.isArray(error?.details)
      ? error.details.map((d) => (d as { errorCode?: unknown }).errorCode)
      : []),
  ];
  if (codes.some((code) => code === 'UNREGISTERED' || code === 'NOT_FOUND')) {
    return { outcome: 'gone' as const, status: answer.status };
  }
  return { outcome: byStatus(answer.status, [404]), status: answer.status };
}

async function toApns(
  service: Service & { topic: string },
  token: string,
  payload: PushPayload,
  expiresAt: number,
) {
  const headers: Record<string, string> = {
    'apns-push-type': 'alert',
    'apns-priority': '10',
    'apns-expiration': String(Math.floor(expiresAt / 1000)),
    'apns-collapse-id': payload.tag.slice(0, 64),
    ...(service.topic ? { 'apns-topic': service.topic } : {}),
    ...(service.auth ? { authorization: `bearer ${service.auth}` } : {}),
  };
  const body = JSON.stringify({
    aps: {
      alert: { title: payload.title, body: payload.body },
      sound: 'default',
      'thread-id': payload.tag,
    },
    body: payload.data,
  });
  const url = `${service.url}/3/device/${encodeURIComponent(token)}`;
  const answer = url.startsWith('https:')
    ? await postHttp2(url, headers, body)
    : await post(url, { 'Content-Type': 'application/json', ...headers }, body);
  const reason = (jsonOf(answer.text) as { reason?: unknown } | undefined)?.reason;
  if (answer.status === 400 && reason === 'BadDeviceToken') {
    return { outcome: 'gone' as const, status: answer.status };
  }
  return { outcome: byStatus(answer.status, [410]), status: answer.status };
}

async function toRelay(service: Service, token: string, payload: PushPayload, ttl: number) {
  const message = {
    to: token,
    title: payload.title,
    body: payload.body,
    data: payload.data,
    sound: 'default',
    channelId: 'default',
    ttl,
  };
  const answer = await post(
    service.url,
    { 'Content-Type': 'application/json', Accept: 'application/json', ...bearer(service.auth) },
    JSON.stringify([message]),
  );
  if (answer.status !== 200) return { outcome: byStatus(answer.status, []), status: answer.status };
  const ticket = (jsonOf(answer.text) as { data?: unknown } | undefined)?.data;
  const first = (Array.isArray(ticket) ? ticket[0] : undefined) as
    { status?: unknown; details?: { error?: unknown } } | undefined;
  if (first?.status === 'ok') return { outcome: 'sent' as const, status: answer.status };
  const error = first?.details?.error;
  if (error === 'DeviceNotRegistered') return { outcome: 'gone' as const, status: answer.status };
  if (error === 'MessageRateExceeded') return { outcome: 'retry' as const, status: answer.status };
  return { outcome: 'refused' as const, status: answer.status };
}

/** A Web Push request, encrypted for the subscription and signed with the platform's keys. */
function webPushRequest(
  settings: PlatformSettings,
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
  body: string,
  ttl: number,
) {
  const { publicKey, privateKey } = webPushKeys(settings);
  return generateRequestDetails(subscription, body, {
    vapidDetails: { subject: settings.pushVapidSubject, publicKey, privateKey },
    TTL: ttl,
    contentEncoding: 'aes128gcm' as ContentEncoding,
  });
}

/**
 * Stops the start of a platform whose Web Push keys or subject are unusable, rather than have
 * every browser's subscription look unusable later.
 */
export function checkWebPushSettings(settings: PlatformSettings): void {
  const { publicKey, privateKey } = webPushKeys(settings);
  getVapidHeaders(
    'https://push.example.invalid',
    settings.pushVapidSubject,
    publicKey,
    privateKey,
    'aes128gcm' as ContentEncoding,
  );
}

async function toBrowser(
  settings: PlatformSettings,
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
  payload: PushPayload,
  ttl: number,
) {
  let details: ReturnType<typeof webPushRequest>;
  try {
    details = webPushRequest(settings, subscription, JSON.stringify(payload), ttl);
  } catch {
    // The platform's own keys were checked at start: it is the subscription's that are unusable.
    return { outcome: 'gone' as const, status: 0 };
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(details.headers)) {
    // fetch counts the body itself.
    if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
  }
  const answer = await post(details.endpoint, headers, new Uint8Array(details.body));
  return { outcome: byStatus(answer.status, [404, 410]), status: answer.status };
}

const withoutKind = (token: string, kind: string) =>
  token.startsWith(`${kind}:`) ? token.slice(kind.length + 1) : token;

/**
 * Sends one notification to one device. A token the platform cannot use (kept by an older
 * platform, say) or a browser endpoint it no longer sends to counts as gone.
 */
export async function sendTo(
  services: Services,
  settings: PlatformSettings,
  device: { kind: DeviceKind; token: string },
  payload: PushPayload,
  { now, expiresAt }: { now: number; expiresAt: number },
): Promise<Sent> {
  const token = readPushToken(device.token);
  if (!token) return { outcome: 'gone', status: 0 };
  const ttl = secondsLeft(expiresAt, now);
  try {
    if (token.kind === 'web') {
      if (!isPushEndpoint(token.subscription.endpoint, settings)) {
        return { outcome: 'gone', status: 0 };
      }
      return await toBrowser(settings, token.subscription, payload, ttl);
    }
    const bare = withoutKind(token.token, token.kind);
    if (services.relay) return await toRelay(services.relay, bare, payload, ttl);
    if (token.kind === 'fcm' && services.fcm) return await toFcm(services.fcm, bare, payload, ttl);
    if (token.kind === 'apns' && services.apns) {
      return await toApns(services.apns, bare, payload, expiresAt);
    }
    return { outcome: 'refused', status: 0 };
  } catch {
    // Unreachable, reset or too slow: the service may answer next time.
    return { outcome: 'retry', status: 0 };
  }
}
