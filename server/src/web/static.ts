import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file under `root` that a request path names, or undefined when it names none or tries to
 * leave the folder.
 */
export function resolveInside(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Sends a file with its content type. */
export function sendFile(
  reply: FastifyReply,
  file: string,
  extraHeaders: Record<string, string> = {},
) {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  reply.header('Content-Type', type);
  for (const [name, value] of Object.entries(extraHeaders)) reply.header(name, value);
  return reply.send(fs.createReadStream(file));
}

/** Encodings a build may keep beside a file, best first, with the suffix of their copy. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an `Accept-Encoding` header takes (a q of 0 refuses one). */
function accepted(header: string | string[] | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) names.add(name);
  }
  return names;
}

/**
 * Sends a file of the web build, as the compressed copy the build made beside it when the
 * client takes that encoding; the content type stays the original file's.
 */
export function sendStatic(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  extraHeaders: Record<string, string> = {},
) {
  const takes = accepted(request.headers['accept-encoding']);
  for (const { name, suffix } of ENCODINGS) {
    if (!takes.has(name) && !takes.has('*')) continue;
    const copy = `${file}${suffix}`;
    if (!fs.existsSync(copy)) continue;
    reply.header('Content-Encoding', name);
    reply.header('Vary', 'Accept-Encoding');
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.header('Content-Type', type);
    for (const [header, value] of Object.entries(extraHeaders)) reply.header(header, value);
    return reply.send(fs.createReadStream(copy));
  }
  if (ENCODINGS.some(({ suffix }) => fs.existsSync(`${file}${suffix}`))) {
    reply.header('Vary', 'Accept-Encoding');
  }
  return sendFile(reply, file, extraHeaders);
}
