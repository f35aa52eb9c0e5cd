/** The one record of a "nothing found" answer. */
export type NoRecord = { APIMESSAGE: string };

/** A list answer whose first record carries `APIMESSAGE`: nothing was found. */
export type NothingFound = [NoRecord];

/** A list answer of the member API: its records, or the "nothing found" marker. */
export type Listing<T> = T[] | NothingFound;
