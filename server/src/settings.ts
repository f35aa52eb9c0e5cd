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
  /** Chat picture bytes one member may send an hour, over their connections to one instance. */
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
  /** Key of the payment credentials at rest: 64 hex digits; blank uses `secretKeyFile`. */
  secretKey: string;
  /** File that keeps a key generated on first start; blank keeps one in memory only. */
  secretKeyFile: string;
  /** The clock of class times, RSVP cut-offs and the seed; tests may set it. */
  now: () => number;
};

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): PlatformSettings {
  const dbPath = env.PLATFORM_DB ?? path.join(repoRoot, 'var', 'platform.db');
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
    seed: env.PLATFORM_SEED !== '0',
    signInLoginFailures: Number(env.SIGN_IN_LOGIN_FAILURES ?? 5),
    signInLoginHoldOffSeconds: Number(env.SIGN_IN_LOGIN_HOLD_OFF_SECONDS ?? 60),
    signInAddressFailures: Number(env.SIGN_IN_ADDRESS_FAILURES ?? 20),
    signInAddressHoldOffSeconds: Number(env.SIGN_IN_ADDRESS_HOLD_OFF_SECONDS ?? 15 * 60),
    secretKey: env.PLATFORM_SECRET_KEY ?? '',
    secretKeyFile:
      env.PLATFORM_SECRET_KEY_FILE ??
      (dbPath === ':memory:' ? '' : path.join(path.dirname(path.resolve(dbPath)), 'secret.key')),
    now: () => Date.now(),
  };
}
