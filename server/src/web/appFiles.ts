import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { resolveInside, sendFile, sendStatic } from './static.ts';

/** The gym's own web pages and files (logo, pages linked from announcements). */
const PUBLIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'public');

/**
 * The script the app's web view puts into the gym's HTML: the frame inherits the app's policy,
 * so the script is allowed by its hash rather than all inline scripts.
 */
export const WEB_VIEW_REPORTER_HASH = "'sha256-kZ6Y8nSIawcesa3tSMuNLqlwOgFn7np3QqTZJp3wU9U='";

/**
 * The app's policy. Only its own scripts run (WebAssembly for the QR scanner); react-native-web
 * injects styles; pictures, tiles and gym HTML images may come from the build's other hosts;
 * Socket.IO opens web sockets to this host; web views frame pages of any site, sandboxed.
 */
function appPolicy(request: FastifyRequest): string {
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${WEB_VIEW_REPORTER_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ws://${request.host} wss://${request.host}`,
    "worker-src 'self' blob:",
    "frame-src 'self' https: http:",
    "form-action 'self' https:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The gym's videos and other pages that its workout texts embed, as a video host's are. */
export const EMBEDDED_GYM_PAGES = '/gym/demo/';

/**
 * The gym's pages: their own files only, framed by the app from its origins. The pages a
 * workout text embeds are framed inside the text's own sandboxed frame, an ancestor without an
 * origin that no `frame-ancestors` source can name: they may be framed by any page, and hold
 * nothing but what they show.
 */
function gymPagePolicy(request: FastifyRequest, appOrigins: string[]): string {
  // A sandboxed frame has no origin of its own: this host is named beside 'self'.
  const self = `'self' ${request.protocol}://${request.host}`;
  const embedded = request.url.startsWith(EMBEDDED_GYM_PAGES);
  return [
    "default-src 'none'",
    `script-src ${self}`,
    `style-src ${self}`,
    `img-src ${self} data:`,
    `font-src ${self}`,
    "base-uri 'none'",
    "form-action 'none'",
    ...(embedded ? [] : [`frame-ancestors ${["'self'", ...appOrigins].join(' ')}`]),
  ].join('; ');
}

// The app's pages hold the member's session: no other page may frame them (clickjacking).
function appPageHeaders(request: FastifyRequest) {
  return {
    'Cache-Control': 'no-cache',
    'Content-Security-Policy': appPolicy(request),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  };
}

export type AppFilesOptions = {
  /** Folder of the app's web build; empty serves none. */
  webRoot: string;
  /** The origins the app runs on elsewhere, which may frame the gym's pages. */
  appOrigins: string[];
};

/**
 * The app's web build at `/` (any path without a file of its own is one of the app's pages) and
 * the gym's pages under `/gym/`.
 */
export async function appFiles(
  app: FastifyInstance,
  { webRoot, appOrigins }: AppFilesOptions,
): Promise<void> {
  app.get('/gym/*', async (request, reply) => {
    const file = resolveInside(PUBLIC_DIR, request.url);
    if (!file) return reply.code(404).send({ error: 'Not found' });
    return sendFile(reply, file, {
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': gymPagePolicy(request, appOrigins),
    });
  });
  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    const file = webRoot ? resolveInside(webRoot, urlPath) : undefined;
    if (file && path.extname(file) === '.html') {
      return sendStatic(request, reply, file, appPageHeaders(request));
    }
    if (file) {
      const immutable = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
      return sendStatic(request, reply, file, {
        'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        'Content-Security-Policy': appPolicy(request),
        'X-Content-Type-Options': 'nosniff',
      });
    }
    // Pages of the app have no file of their own: the app's entry page serves them all.
    const index =
      webRoot && !path.extname(urlPath) ? resolveInside(webRoot, '/index.html') : undefined;
    if (index) return sendStatic(request, reply, index, appPageHeaders(request));
    return reply.code(404).send({ error: 'Not found' });
  });
}
