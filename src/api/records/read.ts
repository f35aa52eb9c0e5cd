// Reading member API answers: every field is coerced once, here, as the app reads it, so the
// rest of the app handles typed records only.
import {
  flag as flagField,
  isRaw,
  numberOf as numberIn,
  readRecords as recordsOf,
  textOf,
} from 'norva-contract';
import type { Raw, RecordReader } from 'norva-contract';

import { log } from '../../common/log';
import type { Listing, NoRecord } from '../../store/records/listing';

export { isRaw };
export type { Raw, RecordReader };

/** A field as text: texts as they are, numbers and booleans written out, anything else empty. */
export const text = (raw: Raw, field: string): string => textOf(raw[field]);

/** A field as a number: a number, or a text that holds one; NaN otherwise. */
export const numberOf = (raw: Raw, field: string): number => numberIn(raw[field]);

/** A field as a number, or `fallback` when it holds none. */
export function num(raw: Raw, field: string, fallback = 0): number {
  const value = numberOf(raw, field);
  return Number.isFinite(value) ? value : fallback;
}

/** A field as a number, or null when it holds none (an empty field means "none"). */
export function optionalNumber(raw: Raw, field: string): number | null {
  const value = numberOf(raw, field);
  return Number.isFinite(value) ? value : null;
}

/** A field as a whole number, or undefined when it holds none. */
export function wholeNumber(raw: Raw, field: string): number | undefined {
  const value = numberOf(raw, field);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A yes/no field: true, 1 and their texts are yes. */
export const flag = (raw: Raw, field: string): boolean =>
  flagField.read(raw[field], field, log.dropped) === true;

/** Reads the records of a list, leaving out (and logging) what cannot be read. */
export function readRecords<T>(
  items: readonly unknown[],
  what: string,
  read: RecordReader<T>,
): T[] {
  return recordsOf(items, what, read, log.dropped);
}

/** The "nothing found" record of a list answer, when its first record is one. */
export function noRecordOf(data: readonly unknown[]): NoRecord | undefined {
  const first = data[0];
  return isRaw(first) && first.APIMESSAGE !== undefined
    ? { APIMESSAGE: text(first, 'APIMESSAGE') }
    : undefined;
}

/**
 * A list answer: its readable records, or the "nothing found" marker; an empty body is an empty
 * list. Undefined when the answer is no list at all.
 */
export function readListing<T>(
  data: unknown,
  what: string,
  read: RecordReader<T>,
): Listing<T> | undefined {
  if (data === '') return [];
  if (!Array.isArray(data)) {
    log.dropped(what, 'the answer is not a list');
    return undefined;
  }
  const none = noRecordOf(data);
  return none ? [none] : readRecords(data, what, read);
}

/**
 * The first record of a list answer (or a single record answer) when it can be read; a
 * "nothing found" answer holds none.
 */
export function readFirst<T>(data: unknown, what: string, read: RecordReader<T>): T | undefined {
  const first = Array.isArray(data) ? data[0] : data;
  if (!isRaw(first) || first.APIMESSAGE !== undefined) {
    log.dropped(what, 'the answer holds no record');
    return undefined;
  }
  const record = read(first, log.dropped);
  if (typeof record === 'string') {
    log.dropped(what, record);
    return undefined;
  }
  return record;
}

/** A required id: the reason for leaving the record out when it is missing. */
export function missing(field: string): string {
  return `no ${field}`;
}

/** The parse step of a list answer's action. */
export const listingOf =
  <T>(what: string, read: RecordReader<T>) =>
  (data: unknown): Listing<T> | undefined =>
    readListing(data, what, read);

/** The parse step of an action that needs the answer's first record. */
export const firstOf =
  <T>(what: string, read: RecordReader<T>) =>
  (data: unknown): T | undefined =>
    readFirst(data, what, read);
