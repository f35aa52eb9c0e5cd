import type { Server } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { ApiError } from '../memberApi/errors.ts';

/**
 * How deeply the arrays and objects of a JSON text nest, read without parsing it; stops
 * counting once past `max`. Quotes are skipped with their escapes, so brackets in strings do not
 * count.
 */
export function nestingDepth(text: string, max: number): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // a string: on to its closing quote
      for (i += 1; i < text.length; i += 1) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i += 1;
        else if (d === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (deepest > max) return deepest;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}

/**
 * JSON bodies parse as fastify parses them (prototype keys refused), once their nesting is known
 * to stay within `maxDepth`: deeper ones are refused before a parser or a reader recurses into
 * them.
 */
export function parseJsonWithin(app: FastifyInstance, maxDepth: number): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (nestingDepth(text, maxDepth) > maxDepth) {
      done(new ApiError(400, `The request body nests deeper than ${maxDepth} levels`), undefined);
      return;
    }
    parse(request, text, done);
  });
}

/**
 * Closes connections past `cap` from one address at once, so that no one client holds all of
 * the process's descriptors with requests it never finishes.
 */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  if (cap <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
