import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The repository root: the platform lives in its `server/` folder. */
export const repoRoot = path.resolve(here, '..', '..');

/** The platform's settings, read from the environment once at start. */
export type PlatformSettings = {
  /** Port to listen on; 0 picks a free one. */
  port: number;
  host: string;
  /** SQLite file, or ":memory:"; used when there is no database URL. */
  dbPath: string;
  /** "postgres://..." keeps everything in PostgreSQL instead, shared by any number of instances. */
  databaseUrl: string;
  /** "redis://...": real-time rooms span every instance that names the same Redis. */
  redisUrl: string;
  /** Names the instances' channels in Redis: those that serve one gym share it. */
  redisPrefix: string;
  /** Folder of the app's web build served at "/"; empty serves none. */
  webRoot: string;
  /** Folder where uploaded pictures are kept; instances that serve one gym share it. */
  imageDir: string;
  /** Browser origins allowed to call the member API from another origin. */
  corsOrigins: string[];
  /** Largest chat picture payload accepted, in bytes. */
  maxPictureBytes: number;
  /** Chat and check-in events one connection may send a minute, on average. */
  chatMessagesPerMinute: number;
  /** Events a connection may send at once above that rate before it has to wait. */
  chatMessageBurst: number;
  /** Chat picture bytes one member may send an hour, over all their connections and instances. */
  chatPictureBytesPerHour: number;
  /** A connection that has sent no valid ticket this many seconds after connecting is dropped. */
  chatUnauthenticatedSeconds: number;
  /** The longest range of days a class list with attendees may ask for. */
  classDetailsMaxDays: number;
  /** Largest profile picture accepted, in bytes (MAX_PROFILE_PICTURE_BYTES, default 5 MB). */
  maxProfilePictureBytes: number;
  /** The longest ticket lifetime a sign-in may ask for, in minutes; longer asks get this. */
  maxTicketMinutes: number;
  /** Seeds the demo gym into a database that holds none. */
  seed: boolean;
  /** Failed sign-ins a login may have before it is held off (the owner's wait stays short). */
  signInLoginFailures: number;
  /** Seconds a login is held off after those failures. */
  signInLoginHoldOffSeconds: number;
  /** Sign-in failures one client address may have before it is held off, for any login. */
  signInAddressFailures: number;
  /** Seconds an address is held off after those failures. */
  signInAddressHoldOffSeconds: number;
  /**
   * Which proxies' X-Forwarded-For names the client: off (each connection is its own client),
   * `true` for every hop, a number of hops, or a list of addresses and CIDR ranges.
   */
  trustProxy: boolean | number | string[];
  /** Seconds a request may take to arrive in full, headers and body; 0 never closes it. */
  requestTimeoutSeconds: number;
  /** Seconds the headers of a request may take to arrive. */
  headersTimeoutSeconds: number;
  /** Seconds an idle kept-alive connection stays open between requests. */
  keepAliveTimeoutSeconds: number;
  /** Open connections one address may hold at once (web sockets included); 0 has no cap. */
  connectionsPerAddress: number;
  /** Temporary passwords one member may have mailed an hour. */
  temporaryPasswordsPerHour: number;
  /** Temporary passwords the members of one client address may have mailed an hour. */
  temporaryPasswordsPerAddressPerHour: number;
  /**
   * Production: never seeds the demo gym, wants the secret key given rather than made, and says
   * so at start (NODE_ENV=production or PLATFORM_PRODUCTION=1).
   */
  production: boolean;
  /** Largest member API body, in bytes, of an endpoint other than the profile picture's. */
  maxRequestBodyBytes: number;
  /** How deeply the arrays and objects of a member API body may nest. */
  maxBodyDepth: number;
  /** Key of the payment credentials at rest: 64 hex digits; blank uses `secretKeyFile`. */
  secretKey: string;
  /** File that keeps a key generated on first start; blank keeps one in memory only. */
  secretKeyFile: string;
  /**
   * The least a log line must be to be written: "error" (failures only, the default), "info"
   * (every request too), ... or "silent" (PLATFORM_LOG_LEVEL).
   */
  logLevel: string;
  /** The clock of class times, RSVP cut-offs and the seed; tests may set it. */
  now: () => number;
  /**
   * Chat messages one member may send a minute over all their connections and instances, at
   * once or spread out (CHAT_MEMBER_MESSAGES_PER_MINUTE, default 30).
   */
  chatMemberMessagesPerMinute: number;
  /**
   * Chat and check-in connections one member may hold on one instance
   * (CHAT_CONNECTIONS_PER_MEMBER, default 20): counted per instance, so a member may hold that
   * many on each.
   */
  chatConnectionsPerMember: number;
  /**
   * Milliseconds between the push sender's passes over due reminders and queued notifications
   * (PUSH_POLL_MS, default 5000); 0 runs passes only when a message asks for one.
   */
  pushPollMs: number;
  /** The phone push service's send address, FCM HTTP v1 style (PUSH_FCM_URL). */
  pushFcmUrl: string;
  /** Its bearer token (PUSH_FCM_AUTH): a secret, never logged. */
  pushFcmAuth: string;
  /** The Apple push service's base address; requests go to `/3/device/<token>` under it. */
  pushApnsUrl: string;
  /** Its bearer token, a JWT (PUSH_APNS_AUTH): a secret, never logged. */
  pushApnsAuth: string;
  /** The app's bundle id, as the Apple push service wants it (PUSH_APNS_TOPIC). */
  pushApnsTopic: string;
  /** A relay that takes every phone token in one shape instead (PUSH_RELAY_URL); blank: none. */
  pushRelayUrl: string;
  /** Its bearer token (PUSH_RELAY_AUTH), if it wants one: a secret, never logged. */
  pushRelayAuth: string;
  /** The Web Push VAPID key pair, base64url; blank derives one from the secret key. */
  pushVapidPublicKey: string;
  pushVapidPrivateKey: string;
  /** Who push services may contact about this sender: a mailto: or https: address. */
  pushVapidSubject: string;
  /**
   * A push stand-in of its own (PUSH_STANDIN_URL, "http://host:port/push-standin"): the default
   * phone services point at it, and browser subscriptions under it are taken although plain
   * http on a local address. Blank: the stand-in the platform serves itself, unless in
   * production.
   */
  pushStandInUrl: string;
};

/** "", "0" or "false": off; "true": every hop; a number: that many hops; else a list. */
function trustProxyOf(text: string): boolean | number | string[] {
  const value = text.trim();
  if (value === '' || value === '0' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): PlatformSettings {
  const dbPath = env.PLATFORM_DB ?? path.join(repoRoot, 'var', 'platform.db');
  const production = env.NODE_ENV === 'production' || env.PLATFORM_PRODUCTION === '1';
  return {
    port: Number(env.PORT ?? 8787),
    host: env.HOST ?? '127.0.0.1',
    dbPath,
    databaseUrl: env.PLATFORM_DATABASE_URL ?? '',
    redisUrl: env.PLATFORM_REDIS_URL ?? '',
    redisPrefix: env.PLATFORM_REDIS_PREFIX ?? 'norva',
    webRoot: env.WEB_ROOT ?? path.join(repoRoot, 'dist', 'web'),
    imageDir:
      env.IMAGE_DIR ??
      (dbPath === ':memory:' ? '' : path.join(path.dirname(path.resolve(dbPath)), 'images')),
    corsOrigins: (env.CORS_ORIGINS ?? 'http://127.0.0.1:8081,http://localhost:8081')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    maxPictureBytes: Number(env.MAX_PICTURE_BYTES ?? 8 * 1024 * 1024),
    chatMessagesPerMinute: Number(env.CHAT_MESSAGES_PER_MINUTE ?? 60),
    chatMessageBurst: Number(env.CHAT_MESSAGE_BURST ?? 20),
    chatPictureBytesPerHour: Number(env.CHAT_PICTURE_BYTES_PER_HOUR ?? 50 * 1024 * 1024),
    chatUnauthenticatedSeconds: Number(env.CHAT_UNAUTHENTICATED_SECONDS ?? 60),
    classDetailsMaxDays: Number(env.CLASS_DETAILS_MAX_DAYS ?? 31),
    maxProfilePictureBytes: Number(env.MAX_PROFILE_PICTURE_BYTES ?? 5 * 1024 * 1024),
    maxTicketMinutes: Number(env.PLATFORM_MAX_TICKET_MINUTES ?? 60 * 24 * 14),
    seed: env.PLATFORM_SEED !== '0' && !production,
    signInLoginFailures: Number(env.SIGN_IN_LOGIN_FAILURES ?? 5),
    signInLoginHoldOffSeconds: Number(env.SIGN_IN_LOGIN_HOLD_OFF_SECONDS ?? 60),
    signInAddressFailures: Number(env.SIGN_IN_ADDRESS_FAILURES ?? 20),
    signInAddressHoldOffSeconds: Number(env.SIGN_IN_ADDRESS_HOLD_OFF_SECONDS ?? 15 * 60),
    trustProxy: trustProxyOf(env.PLATFORM_TRUST_PROXY ?? ''),
    requestTimeoutSeconds: Number(env.HTTP_REQUEST_TIMEOUT_SECONDS ?? 60),
    headersTimeoutSeconds: Number(env.HTTP_HEADERS_TIMEOUT_SECONDS ?? 10),
    keepAliveTimeoutSeconds: Number(env.HTTP_KEEP_ALIVE_TIMEOUT_SECONDS ?? 5),
    connectionsPerAddress: Number(env.HTTP_CONNECTIONS_PER_ADDRESS ?? 128),
    temporaryPasswordsPerHour: Number(env.TEMPORARY_PASSWORDS_PER_HOUR ?? 5),
    temporaryPasswordsPerAddressPerHour: Number(env.TEMPORARY_PASSWORDS_PER_ADDRESS_PER_HOUR ?? 20),
    production,
    maxRequestBodyBytes: Number(env.MAX_REQUEST_BODY_BYTES ?? 64 * 1024),
    maxBodyDepth: Number(env.MAX_BODY_DEPTH ?? 8),
    secretKey: env.PLATFORM_SECRET_KEY ?? '',
    secretKeyFile:
      env.PLATFORM_SECRET_KEY_FILE ??
      (dbPath === ':memory:' ? '' : path.join(path.dirname(path.resolve(dbPath)), 'secret.key')),
    logLevel: env.PLATFORM_LOG_LEVEL || 'error',
    now: () => Date.now(),
    chatMemberMessagesPerMinute: Number(env.CHAT_MEMBER_MESSAGES_PER_MINUTE ?? 30),
    chatConnectionsPerMember: Number(env.CHAT_CONNECTIONS_PER_MEMBER ?? 20),
    pushPollMs: Number(env.PUSH_POLL_MS ?? 5000),
    pushFcmUrl: env.PUSH_FCM_URL ?? '',
    pushFcmAuth: env.PUSH_FCM_AUTH ?? '',
    pushApnsUrl: env.PUSH_APNS_URL ?? '',
    pushApnsAuth: env.PUSH_APNS_AUTH ?? '',
    pushApnsTopic: env.PUSH_APNS_TOPIC ?? '',
    pushRelayUrl: env.PUSH_RELAY_URL ?? '',
    pushRelayAuth: env.PUSH_RELAY_AUTH ?? '',
    pushVapidPublicKey: env.PUSH_VAPID_PUBLIC_KEY ?? '',
    pushVapidPrivateKey: env.PUSH_VAPID_PRIVATE_KEY ?? '',
    pushVapidSubject: env.PUSH_VAPID_SUBJECT || 'mailto:push@example.invalid',
    pushStandInUrl: (env.PUSH_STANDIN_URL ?? '').replace(/\/+$/, ''),
  };
}
