import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sql } from './database.ts';
import type { Db } from './database.ts';
import type { Row } from './tables.ts';
import type { PlatformSettings } from '../settings.ts';

/**
 * Secrets of the payment processor stand-in are kept in the database sealed with AES-256-GCM, so
 * that a copy of the database alone does not give them away. A sealed text is
 * "gcm1.<iv>.<tag>.<ciphertext>", each part in base64url; anything else is a plain text kept by
 * an older platform.
 */

const PREFIX = 'gcm1.';
const keys = new WeakMap<PlatformSettings, Buffer>();

const isKeyText = (text: string) => /^[0-9a-f]{64}$/i.test(text);

/**
 * The key file's key, made on first start; instances that start together keep the first one.
 * The key is written whole beside the file and then linked into its place, so that no instance
 * ever reads a file still being written.
 */
function keyFromFile(file: string): Buffer {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const draft = `${file}.${process.pid}.${crypto.randomBytes(6).toString('hex')}`;
  try {
    fs.writeFileSync(draft, `${crypto.randomBytes(32).toString('hex')}\n`, {
      flag: 'wx',
      mode: 0o600,
    });
    fs.linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(draft, { force: true });
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!isKeyText(text)) throw new Error(`The key file ${file} does not hold 64 hex digits`);
  return Buffer.from(text, 'hex');
}

function keyOf(settings: PlatformSettings): Buffer {
  let key = keys.get(settings);
  if (!key) {
    if (settings.secretKey) {
      if (!isKeyText(settings.secretKey)) throw new Error('The secret key must be 64 hex digits');
      key = Buffer.from(settings.secretKey, 'hex');
    } else {
      // Without a file (a database in memory) the key lives as long as the platform.
      key = settings.secretKeyFile ? keyFromFile(settings.secretKeyFile) : crypto.randomBytes(32);
    }
    keys.set(settings, key);
  }
  return key;
}

/**
 * Reads the key once at start-up, so that a malformed one stops the platform with its reason. In
 * production the key must be given, as a setting or an existing file: a key made afresh would
 * leave every sealed secret of the database unreadable.
 */
export function checkSecretKey(settings: PlatformSettings): void {
  const given =
    settings.secretKey !== '' ||
    (settings.secretKeyFile !== '' && fs.existsSync(settings.secretKeyFile));
  if (settings.production && !given) {
    throw new Error(
      'In production the secret key must be given: set PLATFORM_SECRET_KEY to 64 hex digits, ' +
        'or PLATFORM_SECRET_KEY_FILE to a file that holds them',
    );
  }
  keyOf(settings);
}

const derived = new WeakMap<PlatformSettings, Map<string, Buffer>>();

/** A key of its own for one use of the platform's key, so that no two uses share one. */
export function derivedKey(settings: PlatformSettings, purpose: string): Buffer {
  const byPurpose = derived.get(settings) ?? new Map<string, Buffer>();
  derived.set(settings, byPurpose);
  let key = byPurpose.get(purpose);
  if (!key) {
    key = Buffer.from(crypto.hkdfSync('sha256', keyOf(settings), '', purpose, 32));
    byPurpose.set(purpose, key);
  }
  return key;
}

export function isSealed(stored: string): boolean {
  return stored.startsWith(PREFIX);
}

export function seal(settings: PlatformSettings, text: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keyOf(settings), iv);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  const parts = [iv, cipher.getAuthTag(), data].map((b) => b.toString('base64url'));
  return PREFIX + parts.join('.');
}

/** The text of a sealed value; a plain one is given back as it is. */
export function unseal(settings: PlatformSettings, stored: string): string {
  if (!isSealed(stored)) return stored;
  const [iv, tag, data] = stored
    .slice(PREFIX.length)
    .split('.')
    .map((part) => Buffer.from(part, 'base64url'));
  const decipher = crypto.createDecipheriv('aes-256-gcm', keyOf(settings), iv);
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
}

/**
 * The database keeps a check value of the key it was set up with (one way: it tells nothing of
 * the key), so that an instance started with another key stops at once rather than failing to
 * read what the others sealed.
 */
export async function matchKeyToDatabase(db: Db, settings: PlatformSettings): Promise<void> {
  const check = derivedKey(settings, 'key check').toString('hex').slice(0, 32);
  await db.run(sql`INSERT INTO platform_meta (key, value) VALUES ('secret key check', ${check})
    ON CONFLICT (key) DO NOTHING`);
  const kept = await db.get<Row<'platform_meta', 'value'>>(
    sql`SELECT value FROM platform_meta WHERE key = 'secret key check'`,
  );
  if (kept?.value !== check) {
    throw new Error(
      'The secret key is not the one this database was set up with: give every instance the ' +
        'same PLATFORM_SECRET_KEY (or key file)',
    );
  }
}
