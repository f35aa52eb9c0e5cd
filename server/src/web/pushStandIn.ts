import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// A push stand-in that answers as the real services do, so that the platform has one way of
// sending whether it points at real services or at this one: the phone services (FCM HTTP v1,
// the Apple service, a relay in front of both) and a browser push service's endpoints. It keeps
// what it is sent in memory, and answers "gone" for the tokens marked so.

export type StandInKind = 'fcm' | 'apns' | 'relay' | 'web';

/** One request the stand-in was sent. */
export type StandInReceived = {
  kind: StandInKind;
  /** The device token, or a web endpoint's id. */
  token: string;
  headers: Record<string, string>;
  /** The JSON body; a web body (encrypted) in base64. */
  body: unknown;
  /** What the stand-in answered. */
  status: number;
  /** When it came, on the stand-in's own clock. */
  at: number;
};

export type PushStandIn = {
  received: StandInReceived[];
  /** The service no longer knows this token (or web endpoint id). */
  markGone(token: string): void;
  /** The next `count` requests, of any kind, fail with `status`, as a service in trouble does. */
  failNext(count: number, status?: number): void;
};

export function createPushStandIn(): PushStandIn {
  const gone = new Set<string>();
  const failures = { count: 0, status: 503 };
  const standIn = {
    received: [] as StandInReceived[],
    markGone: (token: string) => void gone.add(token),
    failNext(count: number, status = 503) {
      failures.count = count;
      failures.status = status;
    },
  };
  states.set(standIn, { gone, failures });
  return standIn;
}

type State = { gone: Set<string>; failures: { count: number; status: number } };
const states = new WeakMap<PushStandIn, State>();

const MAX_TOKEN = 4096;
const isText = (value: unknown): value is string => typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function headersOf(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** The key of a VAPID header ("vapid t=<jwt>, k=<key>"), when its token is signed by it for `audience`. */
function vapidKey(header: string, audience: string): string | undefined {
  const match = /^vapid\s+t=([\w-]+\.[\w-]+\.[\w-]+)\s*,\s*k=([\w-]+)$/i.exec(header.trim());
  if (!match) return undefined;
  const [, token, key] = match;
  const raw = Buffer.from(key, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) return undefined;
  const [head, claims, signature] = token.split('.');
  try {
    const publicKey = crypto.createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    const signed = crypto.verify(
      'sha256',
      Buffer.from(`${head}.${claims}`),
      { key: publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    const { aud } = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as {
      aud?: unknown;
    };
    return signed && aud === audience ? key : undefined;
  } catch {
    return undefined;
  }
}

/** The stand-in's routes under `/push-standin`. */
export async function pushStandIn(
  app: FastifyInstance,
  { standIn }: { standIn: PushStandIn },
): Promise<void> {
  const state = states.get(standIn)!;
  // Browsers' push services take the encrypted body as it is.
  app.addContentTypeParser(
    'application/octet-stream',
    { parseAs: 'buffer' },
    (_request, body, done) => done(null, body),
  );

  /** Records the request; answers a failure asked for, else undefined. */
  const take = (
    request: FastifyRequest,
    reply: FastifyReply,
    kind: StandInKind,
    token: string,
    body: unknown,
  ) => {
    const entry: StandInReceived = {
      kind,
      token,
      headers: headersOf(request),
      body,
      status: 200,
      at: Date.now(),
    };
    standIn.received.push(entry);
    const answer = (status: number) => {
      entry.status = status;
      return reply.code(status);
    };
    if (state.failures.count > 0) {
      state.failures.count -= 1;
      return { failed: answer(state.failures.status).send({ error: 'Service unavailable' }) };
    }
    return { answer, gone: state.gone.has(token) };
  };

  app.post('/push-standin/fcm', async (request, reply) => {
    const message = isRecord(request.body) ? request.body.message : undefined;
    const token = isRecord(message) && isText(message.token) ? message.token : '';
    const data = isRecord(message) ? message.data : undefined;
    const invalid =
      !token ||
      token.length > MAX_TOKEN ||
      !isRecord(data) ||
      !['title', 'message', 'body', 'channelId'].every((key) => isText(data[key]));
    const taken = take(request, reply, 'fcm', token, request.body);
    if (taken.failed) return taken.failed;
    if (invalid) {
      return taken.answer(400).send({
        error: { code: 400, message: 'Invalid message', status: 'INVALID_ARGUMENT' },
      });
    }
    if (taken.gone) {
      return taken.answer(404).send({
        error: {
          code: 404,
          message: 'Requested entity was not found.',
          status: 'NOT_FOUND',
          details: [
            {
              '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
              errorCode: 'UNREGISTERED',
            },
          ],
        },
      });
    }
    return taken.answer(200).send({ name: `projects/stand-in/messages/${crypto.randomUUID()}` });
  });

  app.post<{ Params: { token: string } }>(
    '/push-standin/apns/3/device/:token',
    async (request, reply) => {
      const { token } = request.params;
      const aps = isRecord(request.body) ? request.body.aps : undefined;
      const alert = isRecord(aps) ? aps.alert : undefined;
      const taken = take(request, reply, 'apns', token, request.body);
      if (taken.failed) return taken.failed;
      if (!/^[\w-]{1,200}$/.test(token)) {
        return taken.answer(400).send({ reason: 'BadDeviceToken' });
      }
      if (!isRecord(alert) || !isText(alert.title) || !isText(alert.body)) {
        return taken.answer(400).send({ reason: 'PayloadEmpty' });
      }
      if (taken.gone) {
        return taken.answer(410).send({ reason: 'Unregistered', timestamp: Date.now() });
      }
      return taken.answer(200).header('apns-id', crypto.randomUUID()).send();
    },
  );

  app.post('/push-standin/relay', async (request, reply) => {
    const messages = Array.isArray(request.body) ? (request.body as unknown[]) : [];
    const valid =
      messages.length > 0 &&
      messages.every(
        (m) => isRecord(m) && isText(m.to) && m.to.length <= MAX_TOKEN && isText(m.title),
      );
    const first = valid ? String((messages[0] as { to: string }).to) : '';
    const taken = take(request, reply, 'relay', first, request.body);
    if (taken.failed) return taken.failed;
    if (!valid) {
      return taken.answer(400).send({
        errors: [{ code: 'VALIDATION_ERROR', message: 'Each message needs "to" and "title"' }],
      });
    }
    return taken.answer(200).send({
      data: messages.map((m) =>
        state.gone.has(String((m as { to: string }).to))
          ? {
              status: 'error',
              message: 'The recipient is not a registered push notification recipient',
              details: { error: 'DeviceNotRegistered' },
            }
          : { status: 'ok', id: crypto.randomUUID() },
      ),
    });
  });

  app.post<{ Params: { id: string } }>('/push-standin/web/:id', async (request, reply) => {
    const { id } = request.params;
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const taken = take(request, reply, 'web', id, body.toString('base64'));
    if (taken.failed) return taken.failed;
    if (request.headers['content-encoding'] !== 'aes128gcm' || body.length === 0) {
      return taken.answer(415).send({ error: 'The body must be encrypted as aes128gcm' });
    }
    const audience = `${request.protocol}://${request.headers.host ?? ''}`;
    if (!vapidKey(String(request.headers.authorization ?? ''), audience)) {
      return taken
        .answer(401)
        .send({ error: 'A VAPID authorization signed for this service is needed' });
    }
    if (!/^\d+$/.test(String(request.headers.ttl ?? ''))) {
      return taken.answer(400).send({ error: 'The TTL header is missing' });
    }
    if (taken.gone) return taken.answer(410).send({ error: 'The subscription has expired' });
    return taken
      .answer(201)
      .header('Location', `/push-standin/web/${id}/messages/${crypto.randomUUID()}`)
      .send();
  });

  // For a browser journey run from another process: what an endpoint got, and "gone".
  app.get<{ Params: { id: string } }>('/push-standin/web/:id/received', async (request) =>
    standIn.received
      .filter((entry) => entry.kind === 'web' && entry.token === request.params.id)
      .map(({ headers, body, status, at }) => ({ headers, body, status, at })),
  );
  app.post('/push-standin/gone', async (request, reply) => {
    const token = isRecord(request.body) ? request.body.token : undefined;
    if (!isText(token) || !token || token.length > MAX_TOKEN) {
      return reply.code(400).send({ error: 'token must name a device token or endpoint id' });
    }
    standIn.markGone(token);
    return reply.code(204).send();
  });
}

export type StandAlonePushStandIn = PushStandIn & {
  /** Its base address, as "http://127.0.0.1:40123/push-standin". */
  url: string;
  close(): Promise<void>;
};

/** The stand-in on a port of its own, for several platform processes to send to. */
export async function startPushStandIn(): Promise<StandAlonePushStandIn> {
  const app = Fastify({ logger: false });
  const standIn = createPushStandIn();
  await app.register(pushStandIn, { standIn });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return Object.assign(standIn, {
    url: `http://127.0.0.1:${port}/push-standin`,
    close: () => app.close(),
  });
}
