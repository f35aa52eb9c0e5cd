import { config } from '../config';

export type Method = 'GET' | 'PUT' | 'DELETE';
export type ParamValue = string | number | boolean | null | undefined;
/** Parameters in the order the endpoint's table gives them. */
export type Params = readonly (readonly [string, ParamValue])[];

/** A member API answer as the client hands it on. */
export type ApiResponse = {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The parsed JSON body; an empty body is empty text, a body that is not JSON its text. */
  data: unknown;
};

/** Why a request failed: the server's answer, or a message text when none came. */
export type ApiFailure = ApiResponse | string;

/** The endpoint address: path with its leading "/", then "&key=value" per parameter. */
export function endpointAddress(path: string, params: Params = []): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return (
    withSlash +
    params.map(([key, value]) => `&${key}=${encodeURIComponent(valueText(value))}`).join('')
  );
}

function valueText(value: ParamValue): string {
  return value === undefined ? 'undefined' : value === null ? 'null' : String(value);
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function toResponse(response: Response): Promise<ApiResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    data: parseBody(await response.text()),
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sends one member API request. Resolves on a 2xx answer; rejects with the answer when the
 * server answered otherwise, and with a message text when no answer came.
 */
export async function apiRequest(
  address: string,
  method: Method,
  headers: Record<string, string> = {},
): Promise<ApiResponse> {
  let response: Response;
  try {
    response = await fetch(config.memberApiBaseUrl + address, { method, headers });
  } catch (error) {
    throw messageOf(error);
  }
  let answer: ApiResponse;
  try {
    answer = await toResponse(response);
  } catch (error) {
    throw messageOf(error);
  }
  if (answer.status >= 200 && answer.status < 300) return answer;
  throw answer;
}

export type DirectResult =
  | { kind: 'ok'; status: number; data: unknown }
  | { kind: 'expired' }
  | { kind: 'failed'; reason: string };

/**
 * A request outside the client: JSON in and out, the ticket in `X-TICKET`. GET carries its
 * parameters in the address, PUT and DELETE in the JSON body.
 */
export async function directRequest(options: {
  path: string;
  method: Method;
  ticket: string;
  params?: Params;
  body?: Record<string, unknown>;
}): Promise<DirectResult> {
  const { path, method, ticket, params = [], body } = options;
  const address = method === 'GET' ? endpointAddress(path, params) : endpointAddress(path);
  let response: Response;
  try {
    response = await fetch(config.memberApiBaseUrl + address, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-TICKET': ticket,
      },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
  } catch (error) {
    return { kind: 'failed', reason: messageOf(error) };
  }
  if (response.status === 401) return { kind: 'expired' };
  try {
    return { kind: 'ok', status: response.status, data: JSON.parse(await response.text()) };
  } catch (error) {
    return { kind: 'failed', reason: messageOf(error) };
  }
}

/** True when a failure is the server's 401 (an expired or unknown ticket). */
export function isUnauthorized(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as ApiResponse).status === 401;
}

/** The gym's company id: the QSI token read as a base-36 number, in decimal digits. */
export function base36decode(qsi: string): string {
  const digits = String(qsi ?? '')
    .toLowerCase()
    .replace(/[^0-9a-z]/g, '');
  let value = 0n;
  for (const digit of digits) value = value * 36n + BigInt(parseInt(digit, 36));
  return value.toString();
}
