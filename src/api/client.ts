import { config } from '../config';

import type { Method } from 'norva-contract';

export type { Method };
export type ParamValue = string | number | boolean | null | undefined;
/** Parameters in the order the endpoint's table gives them. */
export type Params = readonly (readonly [string, ParamValue])[];

/**
 * Why a request gave nothing usable: an expired sign-in (401), or any other failure; a request
 * the platform refused (4xx) carries the platform's own sentence in `refusal`.
 */
export type Failure =
  { kind: 'expired' } | { kind: 'failed'; reason: string; status?: number; refusal?: string };

/** The outcome of one member API request. */
export type RequestResult<T> = { kind: 'ok'; data: T } | Failure;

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

/** The body as the member API client hands it on: empty text, the parsed JSON, or the text. */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The platform's sentence in a refusal's body, `{ "error": "..." }`; undefined for any other. */
function refusalOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { error } = data as { error?: unknown };
  return typeof error === 'string' && error.trim() !== '' && error.length <= 300
    ? error
    : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type Transport = {
  method: Method;
  headers: Record<string, string>;
  /** A JSON body (PUT and DELETE of direct requests). */
  body?: Record<string, unknown>;
  /** A direct request: its answer must be JSON. */
  json?: boolean;
};

/**
 * Sends one request to the member API base address and reads its answer. Only the request
 * runner calls it: 2xx is a success, 401 an expired sign-in, anything else a failure.
 */
export async function sendRequest(
  address: string,
  { method, headers, body, json = false }: Transport,
): Promise<RequestResult<unknown>> {
  let response: Response;
  let text: string;
  try {
    response = await fetch(config.memberApiBaseUrl + address, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    text = await response.text();
  } catch (error) {
    return { kind: 'failed', reason: messageOf(error) };
  }
  if (response.status === 401) return { kind: 'expired' };
  const data = parseBody(text);
  if (response.status < 200 || response.status >= 300) {
    const failure = {
      kind: 'failed',
      reason: `answered ${response.status}`,
      status: response.status,
    } as const;
    const refusal = response.status < 500 ? refusalOf(data) : undefined;
    return refusal ? { ...failure, refusal } : failure;
  }
  if (json && (text === '' || data === text))
    return { kind: 'failed', reason: 'the answer is not JSON', status: response.status };
  return { kind: 'ok', data };
}
