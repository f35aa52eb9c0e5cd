import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database.ts';
import type { PlatformSettings } from '../settings.ts';

export type Method = 'GET' | 'PUT' | 'DELETE';

/** One member API call as the platform sees it. */
export type ApiCall = {
  method: Method;
  /** The endpoint name, always with its leading "/" (as "/memberProfile/0"). */
  endpoint: string;
  /** The query parameters after the endpoint, decoded, in the order they arrived. */
  params: Record<string, string>;
  /** The JSON body of a direct request, or an empty record. */
  body: Record<string, unknown>;
  headers: FastifyRequest['headers'];
  /** The X-TICKET header, blank when absent. */
  ticket: string;
};

export type ApiContext = { db: Db; settings: PlatformSettings };

/** An answer other than 200 with a JSON body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly statusText?: string,
  ) {
    super(message);
  }
}

export type Handler = (call: ApiCall, ctx: ApiContext) => unknown;
export type Endpoint = Partial<Record<Method, Handler>>;

const ENDPOINT_PATH = '/events/index.cfm';

/** Serves every member API endpoint behind the one script address. */
export function registerMemberApi(
  app: FastifyInstance,
  ctx: ApiContext,
  endpoints: Record<string, Endpoint>,
): void {
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const raw = query.endpoint;
    if (typeof raw !== 'string' || raw.trim() === '') {
      throw new ApiError(400, 'The endpoint parameter is missing');
    }
    const endpoint = raw.startsWith('/') ? raw : `/${raw}`;
    const entry = endpoints[endpoint];
    if (!entry) throw new ApiError(404, `Unknown endpoint ${endpoint}`);
    const method = request.method as Method;
    const handler = entry[method];
    if (!handler) throw new ApiError(405, `${method} is not served by ${endpoint}`);

    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(query)) {
      if (key === 'endpoint') continue;
      // A key sent twice is ambiguous; the first value counts.
      params[key] = Array.isArray(value) ? String(value[0] ?? '') : String(value ?? '');
    }
    const body = request.body;
    const call: ApiCall = {
      method,
      endpoint,
      params,
      body:
        body && typeof body === 'object' && !Array.isArray(body)
          ? (body as Record<string, unknown>)
          : {},
      headers: request.headers,
      ticket: String(request.headers['x-ticket'] ?? '').trim(),
    };
    const answer = await handler(call, ctx);
    return reply.code(200).send(answer ?? []);
  };

  app.route({ method: ['GET', 'PUT', 'DELETE'], url: ENDPOINT_PATH, handler: handle });
}
