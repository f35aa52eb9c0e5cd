import crypto from 'node:crypto';

import type { PlatformSettings } from '../settings.ts';
import { derivedKey } from './secrets.ts';

/** A VAPID key pair as Web Push wants it: the raw P-256 keys in base64url. */
export type VapidKeys = { publicKey: string; privateKey: string };

const kept = new WeakMap<PlatformSettings, VapidKeys>();

/** A P-256 key pair made from the platform's key, the same on every instance. */
function derivedPair(settings: PlatformSettings): VapidKeys {
  const ecdh = crypto.createECDH('prime256v1');
  // About one 32-byte text in 2^32 lies past the curve's order and is no key: the next
  // derivation is taken then.
  for (let round = 0; ; round += 1) {
    const secret = derivedKey(settings, round === 0 ? 'web push' : `web push ${round}`);
    try {
      ecdh.setPrivateKey(secret);
    } catch (error) {
      if (round >= 8) throw error;
      continue;
    }
    // The 32 bytes as set: the curve's own copy drops leading zero bytes, which Web Push refuses.
    return {
      publicKey: ecdh.getPublicKey().toString('base64url'),
      privateKey: secret.toString('base64url'),
    };
  }
}

/**
 * The platform's Web Push keys: the settings' pair, or else one derived from the secret key.
 * Every instance of a gym shares that key, so they all sign as one sender, and the browsers'
 * subscriptions (made for this public key) outlive restarts.
 */
export function webPushKeys(settings: PlatformSettings): VapidKeys {
  let keys = kept.get(settings);
  if (!keys) {
    keys =
      settings.pushVapidPublicKey || settings.pushVapidPrivateKey
        ? { publicKey: settings.pushVapidPublicKey, privateKey: settings.pushVapidPrivateKey }
        : derivedPair(settings);
    kept.set(settings, keys);
  }
  return keys;
}
