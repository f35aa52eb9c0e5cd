import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { sendFile } from './static.ts';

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

/** The gym's company id: its QSI token read as a base-36 number. */
export function companyId(qsi: string): string {
  let value = 0n;
  for (const digit of qsi.toLowerCase().replace(/[^0-9a-z]/g, '')) {
    value = value * 36n + BigInt(parseInt(digit, 36));
  }
  return value.toString();
}

/** File name of a member's picture on the image server. */
export function memberPictureName(qsi: string, memberId: number, extension: string): string {
  return `${companyId(qsi)}_CRM_${memberId}.${extension}`;
}

/** Stores a member's picture, replacing one of another type; returns the file name. */
export function storeMemberPicture(
  imageDir: string,
  qsi: string,
  memberId: number,
  bytes: Buffer,
  type: ImageType,
): string {
  const dir = path.join(imageDir, 'custimgs', 'crm');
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

/** Address path served, and the folder under the image folder it is served from. */
const FOLDERS: [string, string][] = [
  ['custimgs/crm', 'custimgs/crm'],
  ['thumbs', 'thumbs'],
  ['chatimgs', 'chatimgs'],
  [CHAT_PICTURE_PATH, 'chatimgs'],
  [`${CHAT_PICTURE_PATH}/thumbs`, 'thumbs'],
];

/**
 * Serves stored pictures. They are served only as what their bytes are, never sniffed and never
 * allowed to run anything: the app is served from the same origin.
 */
export function registerImageServer(app: FastifyInstance, imageDir: string): void {
  for (const [urlPath, folder] of FOLDERS) {
    app.get(`/${urlPath}/:name`, async (request, reply) => {
      const { name } = request.params as { name: string };
      const match = SAFE_NAME.exec(name);
      const file = match ? path.join(imageDir, folder, name) : undefined;
      if (!match || !file || !fs.existsSync(file))
        return reply.code(404).send({ error: 'Not found' });
      const type = detectImageType(fs.readFileSync(file).subarray(0, 16));
      if (!type || TYPES[match[1]] !== type.contentType) {
        return reply.code(404).send({ error: 'Not found' });
      }
      return sendFile(reply, file, {
        'Content-Type': type.contentType,
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'",
        'Cache-Control': 'no-cache',
      });
    });
  }
}
