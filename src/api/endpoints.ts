import { REQUESTS } from 'norva-contract';
import type { RequestName } from 'norva-contract';

import { endpointAddress } from './client';
import type { ParamValue, Params } from './client';

export { REQUESTS };
export type { RequestName };

/**
 * Indexing the key list by number gives the union of its texts, so a caller must mention each key
 * of the request. An optional one is passed as an explicit undefined, as getCheckIn does with
 * login when no user name was given. Forgetting a key is therefore a compile error and not a
 * silently shorter request.
 */
export type RequestValues<N extends RequestName> = Record<
  (typeof REQUESTS)[N]['keys'][number],
  ParamValue
>;

/** The values of a request in its table's key order; an undefined value is left out. */
export function orderedParams<N extends RequestName>(name: N, values: RequestValues<N>): Params {
  // Widened for the compiler only, so that the values can be looked up by the table's plain key
  // texts; the object itself is unchanged.
  const byKey = values as Record<string, ParamValue>;
  // The walk goes over the table's keys, so the order in which the caller wrote the values has no
  // effect, and a property the table does not list is never sent. Only undefined is dropped: 0,
  // false, null and an empty text stay. For getCheckIn with trackId 0, memberId '' and login
  // undefined, the pairs are QSI, trackId, classId, memberId and submitterOpid. Dropping must
  // happen here, because endpointAddress would write an undefined value as the word "undefined".
  return REQUESTS[name].keys
    .filter((key) => byKey[key] !== undefined)
    .map((key) => [key, byKey[key]] as const);
}

/**
 * The address of a request, its parameters in the endpoint's order. A key whose value is
 * undefined is left out (a request whose key is optional).
 */
export function requestAddress<N extends RequestName>(name: N, values: RequestValues<N>): string {
  // For getGoal with QSI 'Q' and athleteId 7 this gives "/profileGoal/0&QSI=Q&athleteId=7". The
  // direct mark is not consulted, so calling this for a direct PUT or DELETE would place its body
  // values in the address as well.
  return endpointAddress(REQUESTS[name].path, orderedParams(name, values));
}
