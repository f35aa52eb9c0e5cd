import { Transform } from 'node:stream';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isEndpointPath } from 'norva-contract';
import type { EndpointPath, MethodsOf } from 'norva-contract';

import type { Db } from '../db/database.ts';
import type { PushIntake } from '../push/queue.ts';
import type { PlatformSettings } from '../settings.ts';
import { authenticate, invalidTicket, ticketIsLive } from './access.ts';
import { ApiError } from './errors.ts';
import type { SignedIn } from './access.ts';

export { ApiError };

export type Method = 'GET' | 'PUT' | 'DELETE';

/** One member API call as the platform sees it. */
export type ApiCall = {
  method: Method;
  /** The endpoint name, always with its leading "/" (as "/memberProfile/0"). */
  endpoint: string;
  /**
   * The parameters: the query's after the endpoint and, for a direct request, the JSON body's
   * fields; all as text, decoded.
   */
  params: Record<string, string>;
  /** The JSON body of a direct request, or an empty record. */
  body: Record<string, unknown>;
  headers: FastifyRequest['headers'];
  /** The X-TICKET header, blank when absent. */
  ticket: string;
  /** The origin the caller reached the platform on, for addresses in answers. */
  origin: string;
  /** The client's address, as fastify reads it. */
  ip: string;
};

export type ApiContext = {
  db: Db;
  settings: PlatformSettings;
  /** Ends the live connections of tickets that were just deleted, on every instance. */
  ticketsEnded: (tokenHashes: string[]) => void;
  /** Where notifications the member API queues go out from. */
  push: PushIntake;
};
/** What a handler gets: the platform, and the signed-in member unless the endpoint is public. */
export type HandlerContext = ApiContext & { me: SignedIn };
export type PublicContext = ApiContext;

export type Handler = (call: ApiCall, ctx: HandlerContext) => unknown;
export type PublicHandler = (call: ApiCall, ctx: PublicContext) => unknown;

/** The largest body an endpoint reads, and its refusal of a larger one. */
export type BodyLimit = (settings: PlatformSettings) => { bytes: number; refusal: ApiError };

type EndpointBody = { maxBody?: BodyLimit };

export type Endpoint =
  | ({ public?: false } & EndpointBody & Partial<Record<Method, Handler>>)
  | ({ public: true } & EndpointBody & Partial<Record<Method, PublicHandler>>);

/** The platform's endpoints: one for every endpoint the app names. */
export type EndpointTable = { readonly [P in EndpointPath]: Endpoint };

/** What the table must hold: each endpoint with at least the methods the app sends it. */
export type ServesTheApp = {
  readonly [P in EndpointPath]: Endpoint & {
    readonly [M in MethodsOf<P>]: Handler | PublicHandler;
  };
};

const TOO_LARGE = () => new ApiError(413, 'The request is too large', 'Payload Too Large');

/** The body limit of endpoints that read nothing but a few fields. */
const fieldsOnly: BodyLimit = (settings) => ({
  bytes: settings.maxRequestBodyBytes,
  refusal: TOO_LARGE(),
});

/** Whether a request announces a body at all. */
function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

/** Passes a body on until it grows past `bytes`, then fails with `refusal`. */
function capped(payload: Readable, bytes: number, refusal: ApiError): Transform {
  let seen = 0;
  const cap = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      seen += chunk.length;
      next(seen > bytes ? refusal : null, chunk);
    },
  });
  payload.on('error', (error) => cap.destroy(error));
  return payload.pipe(cap);
}

const ENDPOINT_PATH = '/events/index.cfm';

/** An answer already written as JSON, sent as it stands; `T` is the answer it writes. */
export class JsonText<T> {
  /** Never set: carries the type of the answer. */
  declare readonly answer?: T;
  constructor(readonly text: string | Buffer) {}
}

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export type MemberApiOptions = ApiContext & { endpoints: EndpointTable };

const gzip = promisify(zlib.gzip);
/** Shorter answers go as they are: compressing them would save less than it costs. */
const COMPRESS_FROM = 1024;
/** The compressed copy of each kept answer, made once however often it is sent. */
const compressedCopies = new WeakMap<Buffer, Promise<Buffer>>();

/** Whether the asker takes gzip: named (or `*`) in Accept-Encoding without `q=0`. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((part) => {
    const [coding, ...options] = part.split(';').map((s) => s.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = options.find((o) => o.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** An answer's JSON, compressed when it is long and the asker takes gzip. */
async function sendJson(request: FastifyRequest, reply: FastifyReply, json: string | Buffer) {
  reply.code(200).type('application/json; charset=utf-8');
  const length = typeof json === 'string' ? Buffer.byteLength(json) : json.length;
  if (length < COMPRESS_FROM) return reply.send(json);
  reply.header('Vary', 'Accept-Encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(json);
  let body: Buffer;
  if (typeof json === 'string') body = await gzip(json);
  else {
    let copy = compressedCopies.get(json);
    if (!copy) {
      copy = gzip(json);
      compressedCopies.set(json, copy);
    }
    body = await copy;
  }
  return reply.header('Content-Encoding', 'gzip').send(body);
}

/** Serves every member API endpoint behind the one script address. */
export async function memberApi(
  app: FastifyInstance,
  { endpoints, ...ctx }: MemberApiOptions,
): Promise<void> {
  /** The endpoint and handler a request names, from its query alone. */
  const route = (request: FastifyRequest) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const raw = query.endpoint;
    if (typeof raw !== 'string' || raw.trim() === '') {
      throw new ApiError(400, 'The endpoint parameter is missing');
    }
    const endpoint = raw.startsWith('/') ? raw : `/${raw}`;
    // Only the endpoints the app names are served.
    if (!isEndpointPath(endpoint)) throw new ApiError(404, `Unknown endpoint ${endpoint}`);
    const entry = endpoints[endpoint];
    const method = request.method as Method;
    const handler = entry[method];
    if (!handler) throw new ApiError(405, `${method} is not served by ${endpoint}`);
    return { query, endpoint, entry, method, handler };
  };

  /**
   * Before a body is read: the endpoint must exist, the ticket must be live unless it is public,
   * and the body must fit the endpoint. So no caller without a ticket can make the platform read
   * more than a few fields, and a refused body is never read (its connection closes).
   */
  const beforeBody = async (request: FastifyRequest, reply: FastifyReply, payload: Readable) => {
    if (!hasBody(request)) return payload;
    reply.header('Connection', 'close');
    const { entry } = route(request);
    if (
      !entry.public &&
      !(await ticketIsLive(ctx.db, String(request.headers['x-ticket'] ?? '').trim()))
    ) {
      throw invalidTicket();
    }
    const { bytes, refusal } = (entry.maxBody ?? fieldsOnly)(ctx.settings);
    if (Number(request.headers['content-length'] ?? 0) > bytes) throw refusal;
    reply.removeHeader('Connection');
    return capped(payload, bytes, refusal);
  };

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const { query, endpoint, entry, method, handler } = route(request);

    const body =
      request.body && typeof request.body === 'object' && !Array.isArray(request.body)
        ? (request.body as Record<string, unknown>)
        : {};
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(query)) {
      if (key === 'endpoint') continue;
      // A key sent twice is ambiguous; the first value counts.
      params[key] = text(Array.isArray(value) ? value[0] : value);
    }
    for (const [key, value] of Object.entries(body)) params[key] ??= text(value);

    const call: ApiCall = {
      method,
      endpoint,
      params,
      body,
      headers: request.headers,
      ticket: String(request.headers['x-ticket'] ?? '').trim(),
      origin: `${request.protocol}://${request.host}`,
      ip: request.ip,
    };
    const answer = entry.public
      ? await (handler as PublicHandler)(call, ctx)
      : await (handler as Handler)(call, { ...ctx, me: await authenticate(ctx.db, call) });
    return sendJson(
      request,
      reply,
      answer instanceof JsonText ? answer.text : JSON.stringify(answer ?? []),
    );
  };

  // The route admits the largest body of any endpoint; `beforeBody` holds each to its own.
  const largest = Math.max(
    ...Object.values(endpoints).map((entry) => (entry.maxBody ?? fieldsOnly)(ctx.settings).bytes),
  );
  app.route({
    method: ['GET', 'PUT', 'DELETE'],
    url: ENDPOINT_PATH,
    bodyLimit: largest,
    preParsing: beforeBody,
    handler: handle,
  });
}
