// Reading member API answers: every field is coerced once, here, as the app reads it, so the
// rest of the app handles typed records only.
import { log } from '../../common/log';
import type { Listing, NoRecord } from '../../store/records/listing';

/** A member API record before it is read: field names in capitals, values of any type. */
export type Raw = { readonly [field: string]: unknown };

export function isRaw(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as text: texts as they are, numbers and booleans written out, anything else empty. */
export function text(raw: Raw, field: string): string {
  const value = raw[field];
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return '';
}

/** A field as a number: a number, or a text that holds one; NaN otherwise. */
export function numberOf(raw: Raw, field: string): number {
  const value = raw[field];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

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
export function flag(raw: Raw, field: string): boolean {
  const value = raw[field];
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Reads one record, or gives the reason why it cannot be used. */
export type RecordReader<T> = (raw: Raw) => T | string;

/** Reads the records of a list, leaving out (and logging) what cannot be read. */
export function readRecords<T>(
  items: readonly unknown[],
  what: string,
  read: RecordReader<T>,
): T[] {
  const records: T[] = [];
  items.forEach((item, index) => {
    if (!isRaw(item)) {
      log.dropped(`${what} ${index + 1}`, 'not a record');
      return;
    }
    const record = read(item);
    if (typeof record === 'string') log.dropped(`${what} ${index + 1}`, record);
    else records.push(record);
  });
  return records;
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
  const record = read(first);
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
