import type { Listing, NoRecord, NothingFound } from 'norva-contract';

export type { Listing, NoRecord, NothingFound };

/** True for the "nothing found" record. */
export function isNoRecord(value: object): value is NoRecord {
  return 'APIMESSAGE' in value;
}

/** True when a list answer says that nothing was found. */
export function isNothingFound<T extends object>(list: Listing<T>): list is NothingFound {
  return list.length > 0 && isNoRecord(list[0]);
}

/** The records of a list answer; none when nothing was found. */
export function entries<T extends object>(list: Listing<T>): T[] {
  return isNothingFound(list) ? [] : list;
}
