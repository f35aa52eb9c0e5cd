import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import { openStorage } from './db/database.ts';
import type { Db } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { needsSeed, seedDemoGym } from './demo/seed.ts';
import { loggedPath, registerCalendarFeeds } from './memberApi/calendarFeed.ts';
import { ENDPOINTS } from './memberApi/endpoints.ts';
import { ApiError, registerMemberApi } from './memberApi/router.ts';
import { registerChat } from './realtime/chat.ts';
import { connectRooms } from './realtime/rooms.ts';
import { registerCheckIn } from './realtime/checkIn.ts';
import { endTicketConnections } from './realtime/sessions.ts';
import { checkSecretKey, matchKeyToDatabase } from './db/secrets.ts';
import { settingsFromEnv } from './settings.ts';
import type { PlatformSettings } from './settings.ts';
import { registerDirections } from './web/directions.ts';
import { registerImageServer } from './web/images.ts';
import { registerMemberPictures } from './web/memberPictures.ts';
import { registerPayForm } from './web/payform.ts';
import { capConnectionsPerAddress, parseJsonWithin } from './web/limits.ts';
import { resolveInside, sendFile, sendStatic } from './web/static.ts';
import { registerMapTiles } from './web/tiles.ts';

/** The gym's own web pages and files (logo, pages linked from announcements). */
const PUBLIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'web', 'public');

export type Platform = {
  /** The address the platform answers on, as "http://127.0.0.1:8787". */
  url: string;
  app: FastifyInstance;
  io: SocketServer;
  db: Db;
  settings: PlatformSettings;
  close(): Promise<void>;
};

const ALLOWED_HEADERS = 'Accept, Content-Type, X-TICKET, X-APIKEY, X-USERNAME, X-PASSWORD';

function allowCors(app: FastifyInstance, origins: string[]) {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !origins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
    reply.header('Access-Control-Allow-Methods', 'GET, PUT, DELETE, OPTIONS');
    if (request.method === 'OPTIONS') await reply.code(204).send();
  });
}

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

function serveWebBuild(app: FastifyInstance, webRoot: string, appOrigins: string[]) {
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

/** Trusts the nearest `hops` proxies' word on who sent a request. */
const trustedHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** Node wants the headers' deadline within the request's, when that one is set. */
function headersTimeoutMs({ headersTimeoutSeconds, requestTimeoutSeconds }: PlatformSettings) {
  const headers = headersTimeoutSeconds * 1000;
  return requestTimeoutSeconds > 0 ? Math.min(headers, requestTimeoutSeconds * 1000) : headers;
}

/** Overdue requests are looked for a few times within the shortest deadline. */
function checkingIntervalMs(settings: PlatformSettings) {
  const deadlines = [headersTimeoutMs(settings), settings.requestTimeoutSeconds * 1000];
  return Math.max(100, Math.min(30_000, ...deadlines.filter((ms) => ms > 0).map((ms) => ms / 4)));
}

/** How the platform runs beside its settings. */
export type PlatformOptions = {
  /** Where the request log goes, a JSON line a request; without one nothing is logged. */
  log?: NodeJS.WritableStream;
};

/** Starts the platform: member API, real-time server and web pages on one port. */
export async function startPlatform(
  overrides: Partial<PlatformSettings> = {},
  options: PlatformOptions = {},
): Promise<Platform> {
  const settings = { ...settingsFromEnv(), ...overrides };
  checkSecretKey(settings);
  if (!settings.imageDir)
    settings.imageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'norva-images-'));
  const db = openStorage(settings);
  try {
    // One instance at a time brings a shared database up to date and seeds it.
    await db.exclusive(async (first) => {
      await migrate(first);
      await matchKeyToDatabase(first, settings);
      if (settings.seed && (await needsSeed(first))) {
        await seedDemoGym(first, settings.imageDir, settings.now());
      }
    });
  } catch (error) {
    await db.close();
    throw error;
  }
  const app = Fastify({
    logger: options.log
      ? {
          level: 'info',
          stream: options.log,
          // The path only: queries carry passwords and the pay form's ticket, and feed paths
          // their token.
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: loggedPath(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    // Each route sets the body it takes; the member API holds each endpoint to its own.
    bodyLimit: settings.maxRequestBodyBytes,
    forceCloseConnections: true,
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustedHops(settings.trustProxy)
        : settings.trustProxy,
    // A request that never finishes arriving is closed, as is an idle kept-alive connection.
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    http: {
      headersTimeout: headersTimeoutMs(settings),
      connectionsCheckingInterval: checkingIntervalMs(settings),
    },
  });
  parseJsonWithin(app, settings.maxBodyDepth);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const status =
      error instanceof ApiError
        ? error.status
        : typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
    if (error instanceof ApiError && error.statusText) reply.raw.statusMessage = error.statusText;
    if (status >= 500) {
      // Method and path only: queries and headers may carry tickets or passwords.
      console.error(
        `platform: ${request.method} ${loggedPath(request.url)} failed:`,
        error.message,
      );
    }
    return reply.code(status).send({ error: status >= 500 ? 'Internal error' : error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  allowCors(app, settings.corsOrigins);
  // The app's reachability check: an answer that costs nothing (HEAD too).
  app.get('/ping', async (_request, reply) => reply.code(204).send());
  // The real-time server starts after the routes: no ticket ends before it runs.
  let io: SocketServer | undefined;
  const ticketsEnded = (hashes: string[]) => {
    if (io && hashes.length > 0) endTicketConnections(io, hashes);
  };
  const ctx = { db, settings, ticketsEnded };
  registerMemberApi(app, ctx, ENDPOINTS);
  registerCalendarFeeds(app, ctx);
  registerImageServer(app, settings.imageDir);
  registerMemberPictures(app, ctx);
  registerMapTiles(app);
  registerDirections(app);
  registerPayForm(app, ctx);
  serveWebBuild(app, settings.webRoot, settings.corsOrigins);

  await app.ready();
  // Behind a trusted proxy every connection is the proxy's: it limits its own clients.
  if (!settings.trustProxy) capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  io = new SocketServer(app.server, {
    cors: { origin: settings.corsOrigins },
    // Room for a picture of the configured size in base64, so that the chat server can refuse
    // it with a message rather than the connection being cut.
    maxHttpBufferSize: Math.ceil(settings.maxPictureBytes * 1.5) + 1024 * 1024,
  });
  const rooms = await connectRooms(io, settings.redisUrl, settings.redisPrefix);
  const realtime = { ...ctx, clustered: rooms.clustered };
  registerChat(io, realtime);
  registerCheckIn(io, realtime);

  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  return {
    url: `http://${shownHost}:${port}`,
    app,
    io,
    db,
    settings,
    async close() {
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
      await rooms.close();
      await db.close();
    },
  };
}
