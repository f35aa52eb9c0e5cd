import type { Server } from 'node:http';

import type { FastifyError, FastifyHttpOptions, FastifyInstance, FastifyRequest } from 'fastify';

import { loggedPath } from '../memberApi/calendarFeed.ts';
import { ApiError } from '../memberApi/errors.ts';
import type { PlatformSettings } from '../settings.ts';
import { capConnectionsPerAddress, parseJsonWithin } from './limits.ts';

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

/**
 * The HTTP server's options: its log (JSON lines on stderr, or on `log` when given), limits and
 * timeouts.
 */
export function serverOptions(
  settings: PlatformSettings,
  log: NodeJS.WritableStream = process.stderr,
): FastifyHttpOptions<Server> {
  return {
    logger: {
      level: settings.logLevel,
      stream: log,
      // The path only: queries carry passwords and the pay form's ticket, and feed paths
      // their token.
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggedPath(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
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
  };
}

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
 * What every route shares: the answer to an error and to an unknown address, CORS, the JSON
 * body's limits, the cap on connections, and `/ping`. A function of the root instance rather than
 * an encapsulated plugin, whose handlers, hooks and parsers would reach its own routes only; it
 * runs before the plugins are registered, so that each inherits them.
 */
export function sharedHandling(app: FastifyInstance, settings: PlatformSettings): void {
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
      // Method, path and message only: queries and headers may carry tickets or passwords, and
      // an error's other fields the values of a query.
      request.log.error(`${request.method} ${loggedPath(request.url)} failed: ${error.message}`);
    }
    return reply.code(status).send({ error: status >= 500 ? 'Internal error' : error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));
  allowCors(app, settings.corsOrigins);
  // The app's reachability check: an answer that costs nothing (HEAD too).
  app.get('/ping', async (_request, reply) => reply.code(204).send());
  // Behind a trusted proxy every connection is the proxy's: it limits its own clients.
  if (!settings.trustProxy) capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
}
