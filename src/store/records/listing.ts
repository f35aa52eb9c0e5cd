/** The one record of a "nothing found" answer. */
export type NoRecord = { APIMESSAGE: string };

/** A list answer whose first record carries `APIMESSAGE`: nothing was found. */
export type NothingFound = [NoRecord];

/** A list answer of the member API: its records, or the "nothing found" marker. */
export type Listing<T> = T[] | NothingFound;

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
