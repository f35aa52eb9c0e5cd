import { endpointAddress, sendRequest } from './client';
import type { RequestResult } from './client';
import { REQUESTS, orderedParams, requestAddress } from './endpoints';
import type { RequestName, RequestValues } from './endpoints';

export type { Failure, RequestResult } from './client';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * The one way the app talks to the member API: the request named in the endpoint table, its
 * values in the table's order, the given headers (the ticket in `X-TICKET`), and the answer read
 * by `parse`. An answer that `parse` cannot read is a failure like any other.
 */
export async function runRequest<N extends RequestName, T>(
  name: N,
  values: RequestValues<N>,
  headers: Record<string, string>,
  parse: (data: unknown) => T | undefined,
): Promise<RequestResult<T>> {
  const definition: (typeof REQUESTS)[RequestName] = REQUESTS[name];
  const direct = 'direct' in definition;
  const inBody = direct && definition.method !== 'GET';
  const result = await sendRequest(
    inBody ? endpointAddress(definition.path) : requestAddress(name, values),
    {
      method: definition.method,
      headers: direct ? { ...JSON_HEADERS, ...headers } : headers,
      body: inBody ? Object.fromEntries(orderedParams(name, values)) : undefined,
      json: direct,
    },
  );
  if (result.kind !== 'ok') return result;
  const data = parse(result.data);
  return data === undefined
    ? { kind: 'failed', reason: 'the answer could not be read' }
    : { kind: 'ok', data };
}

/** For requests whose answer the app does not read. */
export const ignoreAnswer = (): true => true;
