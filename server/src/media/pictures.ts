import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { derivedKey } from '../db/secrets.ts';
import type { PlatformSettings } from '../settings.ts';

export type ImageType = { extension: 'jpg' | 'png' | 'gif' | 'webp'; contentType: string };

/** The picture's type from its first bytes; undefined for anything that is not a picture. */
export function detectImageType(bytes: Buffer): ImageType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', contentType: 'image/jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  ) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) {
    return { extension: 'gif', contentType: 'image/gif' };
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return undefined;
}

/** No camera makes pictures this large; larger ones are refused before anything decodes them. */
const MAX_SIDE = 16384;
const MAX_PIXELS = 100_000_000;

export type CheckedImage = { type: ImageType; width: number; height: number };

class MalformedImage extends Error {}

function malformed(reason: string): never {
  throw new MalformedImage(reason);
}

function checkDimensions(width: number, height: number): void {
  if (width < 1 || height < 1) malformed('has no width or height');
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    malformed(`is larger than ${MAX_SIDE} pixels a side or ${MAX_PIXELS / 1e6} megapixels`);
  }
}

const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function checkPng(bytes: Buffer): [number, number] {
  let at = 8;
  let size: [number, number] | undefined;
  let imageData = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const end = at + 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type) || end > bytes.length) malformed('has a broken chunk');
    const body = bytes.subarray(at + 4, at + 8 + length);
    if (zlib.crc32(body) !== bytes.readUInt32BE(at + 8 + length)) {
      malformed(`has a chunk (${type}) that fails its checksum`);
    }
    const data = body.subarray(4);
    if (!size) {
      if (type !== 'IHDR' || length !== 13) malformed('does not start with its header');
      size = [data.readUInt32BE(0), data.readUInt32BE(4)];
      const [depth, colour] = [data[8], data[9]];
      if (!PNG_DEPTHS[colour]?.includes(depth) || data[10] !== 0 || data[11] !== 0 || data[12] > 1)
        malformed('has an invalid header');
    } else if (type === 'IHDR') {
      malformed('has a second header');
    }
    if (type === 'IDAT') imageData = true;
    if (type === 'IEND') {
      if (end !== bytes.length) malformed('goes on after its end');
      if (!imageData) malformed('holds no image data');
      return size;
    }
    at = end;
  }
  return malformed('is cut short');
}

function checkJpeg(bytes: Buffer): [number, number] {
  let at = 2;
  let size: [number, number] | undefined;
  let scanned = false;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) malformed('has a broken segment');
    while (bytes[at] === 0xff) at += 1; // fill bytes
    if (at >= bytes.length) break;
    const marker = bytes[at];
    at += 1;
    if (marker === 0xd9) {
      if (!size || !scanned) malformed('holds no image');
      if (at !== bytes.length) malformed('goes on after its end');
      return size;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0x00 || marker === 0xd8 || at + 2 > bytes.length)
      malformed('has a broken segment');
    const length = bytes.readUInt16BE(at);
    if (length < 2 || at + length > bytes.length) malformed('has a broken segment');
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (size) malformed('has a second frame header');
      const components = length >= 8 ? bytes[at + 7] : 0;
      if (components < 1 || components > 4 || length !== 8 + 3 * components)
        malformed('has an invalid frame header');
      size = [bytes.readUInt16BE(at + 5), bytes.readUInt16BE(at + 3)];
      checkDimensions(...size);
    }
    at += length;
    if (marker === 0xda) {
      if (!size) malformed('has image data before its frame header');
      scanned = true;
      // Entropy-coded data runs to the next marker that is neither a stuffed byte nor a restart.
      while (
        at < bytes.length &&
        !(
          bytes[at] === 0xff &&
          at + 1 < bytes.length &&
          bytes[at + 1] !== 0x00 &&
          !(bytes[at + 1] >= 0xd0 && bytes[at + 1] <= 0xd7)
        )
      ) {
        at += 1;
      }
    }
  }
  return malformed('is cut short');
}

function skipGifBlocks(bytes: Buffer, start: number): number {
  let at = start;
  while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
  if (at >= bytes.length) malformed('is cut short');
  return at + 1;
}

function checkGif(bytes: Buffer): [number, number] {
  if (bytes.length < 13) malformed('is cut short');
  const size: [number, number] = [bytes.readUInt16LE(6), bytes.readUInt16LE(8)];
  let at = 13 + (bytes[10] & 0x80 ? 3 << ((bytes[10] & 7) + 1) : 0);
  let frames = 0;
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) {
      if (!frames) malformed('holds no image');
      if (at + 1 !== bytes.length) malformed('goes on after its end');
      return size;
    }
    if (block === 0x21) {
      at = skipGifBlocks(bytes, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > bytes.length) malformed('is cut short');
      const [left, top] = [bytes.readUInt16LE(at + 1), bytes.readUInt16LE(at + 3)];
      const [width, height] = [bytes.readUInt16LE(at + 5), bytes.readUInt16LE(at + 7)];
      if (width < 1 || height < 1 || left + width > size[0] || top + height > size[1])
        malformed('has a frame outside the picture');
      const packed = bytes[at + 9];
      at += 10 + (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);
      if (at >= bytes.length || bytes[at] < 2 || bytes[at] > 8) malformed('has broken image data');
      at = skipGifBlocks(bytes, at + 1);
      frames += 1;
    } else {
      malformed('has a broken block');
    }
  }
  return malformed('is cut short');
}

function checkWebp(bytes: Buffer): [number, number] {
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) malformed('has the wrong length');
  let at = 12;
  let size: [number, number] | undefined;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) malformed('has a broken chunk');
    const type = bytes.subarray(at, at + 4).toString('latin1');
    const length = bytes.readUInt32LE(at + 4);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (data.length !== length) malformed('has a broken chunk');
    if (!size) {
      if (type === 'VP8 ' && length >= 10 && data.readUIntBE(3, 3) === 0x9d012a) {
        size = [data.readUInt16LE(6) & 0x3fff, data.readUInt16LE(8) & 0x3fff];
      } else if (type === 'VP8L' && length >= 5 && data[0] === 0x2f) {
        const bits = data.readUInt32LE(1);
        size = [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
      } else if (type === 'VP8X' && length >= 10) {
        size = [data.readUIntLE(4, 3) + 1, data.readUIntLE(7, 3) + 1];
      } else {
        malformed('has an invalid header');
      }
    }
    at += 8 + length + (length % 2);
  }
  if (at !== bytes.length || !size) malformed('is cut short');
  return size;
}

const CHECKS: Record<ImageType['extension'], (bytes: Buffer) => [number, number]> = {
  png: checkPng,
  jpg: checkJpeg,
  gif: checkGif,
  webp: checkWebp,
};

/**
 * Reads the whole file as the image its first bytes claim, so that a picture header in front of
 * anything else (a page, a script) is refused. Undefined when the bytes name no picture type;
 * a reason when they are not a well-formed picture of that type.
 */
export function checkImage(bytes: Buffer): CheckedImage | string | undefined {
  const type = detectImageType(bytes);
  if (!type) return undefined;
  try {
    const [width, height] = CHECKS[type.extension](bytes);
    checkDimensions(width, height);
    return { type, width, height };
  } catch (error) {
    if (error instanceof MalformedImage || error instanceof RangeError) {
      const reason = error instanceof MalformedImage ? error.message : 'is cut short';
      return `The picture is not a well-formed ${type.extension.toUpperCase()} image: it ${reason}`;
    }
    throw error;
  }
}

/** The gym's company id: its QSI token read as a base-36 number. */
export function companyId(qsi: string): string {
  let id = companyIds.get(qsi);
  if (id === undefined) {
    let value = 0n;
    for (const digit of qsi.toLowerCase().replace(/[^0-9a-z]/g, '')) {
      value = value * 36n + BigInt(parseInt(digit, 36));
    }
    id = value.toString();
    if (companyIds.size >= 1000) companyIds.clear();
    companyIds.set(qsi, id);
  }
  return id;
}

/** Company ids worked out so far: every picture address names one. */
const companyIds = new Map<string, string>();

/** File name of a member's picture on the image server. */
export function memberPictureName(qsi: string, memberId: number, extension: string): string {
  return `${companyId(qsi)}_CRM_${memberId}.${extension}`;
}

/** Where member pictures are stored under the image folder and served. */
export const MEMBER_PICTURE_PATH = 'custimgs/crm';

/** The query parameter of a member picture address that proves a member of the gym was given it. */
export const PICTURE_TOKEN = 'pt';
/** A picture address handed out stays valid for the rest of its hour and the whole next one. */
const TOKEN_WINDOW_MS = 60 * 60 * 1000;

function pictureToken(settings: PlatformSettings, name: string, window: number): string {
  return crypto
    .createHmac('sha256', derivedKey(settings, 'member picture addresses'))
    .update(`${name}\n${window}`)
    .digest('base64url')
    .slice(0, 32);
}

/** The tokens made this hour, for the settings that made them: pages sign the same few names. */
let hourTokens: { settings?: PlatformSettings; window: number; byName: Map<string, string> } = {
  window: NaN,
  byName: new Map(),
};

/** The token for a member picture's file name, for the current hour. */
export function memberPictureToken(settings: PlatformSettings, name: string): string {
  const window = Math.floor(settings.now() / TOKEN_WINDOW_MS);
  if (window !== hourTokens.window || settings !== hourTokens.settings) {
    hourTokens = { settings, window, byName: new Map() };
  }
  let token = hourTokens.byName.get(name);
  if (token === undefined) {
    token = pictureToken(settings, name, window);
    if (hourTokens.byName.size < 10_000) hourTokens.byName.set(name, token);
  }
  return token;
}

/**
 * A member picture's address under `base` (a host, or an origin). A signed one carries the token
 * that lets it be loaded when the member's name is not public.
 */
export function memberPictureAddress(
  settings: PlatformSettings,
  base: string,
  name: string,
  signed: boolean,
): string {
  const address = `${base}/${MEMBER_PICTURE_PATH}/${name}`;
  return signed ? `${address}?${PICTURE_TOKEN}=${memberPictureToken(settings, name)}` : address;
}

/** Whether the token was made for the file name this hour or the one before. */
export function validPictureToken(
  settings: PlatformSettings,
  name: string,
  token: string,
): boolean {
  const window = Math.floor(settings.now() / TOKEN_WINDOW_MS);
  const given = Buffer.from(token);
  return [window, window - 1].some((w) => {
    const expected = Buffer.from(pictureToken(settings, name, w));
    return given.length === expected.length && crypto.timingSafeEqual(given, expected);
  });
}

/** Stores a member's picture, replacing one of another type; returns the file name. */
export function storeMemberPicture(
  imageDir: string,
  qsi: string,
  memberId: number,
  bytes: Buffer,
  type: ImageType,
): string {
  const dir = path.join(imageDir, MEMBER_PICTURE_PATH);
  fs.mkdirSync(dir, { recursive: true });
  for (const other of ['jpg', 'png', 'gif', 'webp']) {
    if (other !== type.extension)
      fs.rmSync(path.join(dir, memberPictureName(qsi, memberId, other)), { force: true });
  }
  const name = memberPictureName(qsi, memberId, type.extension);
  fs.writeFileSync(path.join(dir, name), bytes);
  return name;
}

/**
 * Where chat pictures are served: host, two folders, file name. The app finds a picture's
 * thumbnail by putting "thumbs" between the folders and the file name, so the thumbnails are
 * served under this path's "thumbs" folder.
 */
export const CHAT_PICTURE_PATH = 'chat/pictures';

/** A stored chat picture's address without scheme, as the app takes it apart. */
export function chatPictureAddress(host: string, name: string): string {
  return `${host}/${CHAT_PICTURE_PATH}/${name}`;
}

/**
 * Stores a chat picture under a fresh name of ours and its thumbnail beside it; returns the file
 * name. With no image library at hand the thumbnail is a copy of the picture: the app shows it
 * at 100 by 100 either way.
 */
export function storeChatPicture(imageDir: string, bytes: Buffer, type: ImageType): string {
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.extension}`;
  for (const folder of ['chatimgs', 'thumbs']) {
    fs.mkdirSync(path.join(imageDir, folder), { recursive: true });
    fs.writeFileSync(path.join(imageDir, folder, name), bytes);
  }
  return name;
}

const SAFE_NAME = /^[A-Za-z0-9_-]{1,120}\.(jpg|png|gif|webp)$/;
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The stored picture a request names and its type, or undefined when there is none. */
export function storedPicture(imageDir: string, folder: string, name: string) {
  const match = SAFE_NAME.exec(name);
  const file = match ? path.join(imageDir, folder, name) : undefined;
  if (!match || !file || !fs.existsSync(file)) return undefined;
  const type = detectImageType(fs.readFileSync(file).subarray(0, 16));
  if (!type || TYPES[match[1]] !== type.contentType) return undefined;
  return { file, type };
}
