// A record of the member API is declared once, as a schema of its fields. The schema gives the
// platform the type of what it must send (`Wire`) and the app the type it works with (`Value`)
// with the reader that coerces an answer into it: every field is read leniently (a number sent as
// text is a number), and a record missing a field it cannot do without is left out, with a reason.

/** A member API record before it is read: field names in capitals, values of any type. */
export type Raw = { readonly [field: string]: unknown };

export function isRaw(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a record is left out, as a field's reader gives it. */
export class Unusable {
  constructor(readonly reason: string) {}
}

/** One field: how the app reads it, and (as a type only) what the platform sends in it. */
/** Why a list item could not be used, for the app's log. */
export type DropReport = (what: string, reason: string) => void;

const unreported: DropReport = () => {};

export interface Field<Value, Wire> {
  readonly read: (value: unknown, name: string, report: DropReport) => Value | Unusable;
  /** A field the platform may leave out. */
  readonly optional?: true;
  /** A field the platform may leave out, which the app then reads as its plain default. */
  readonly omittable?: true;
  /** Never set: carries the type the platform sends. */
  readonly wire?: Wire;
}

type AnyField = Field<unknown, unknown>;
export type Shape = { readonly [name: string]: AnyField };

type ValueOfField<F> = F extends Field<infer V, unknown> ? V : never;
type WireOfField<F> = F extends Field<unknown, infer W> ? W : never;
type Flat<T> = { [K in keyof T]: T[K] } & {};
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends { optional: true } ? K : never;
}[keyof S];
type UnsentKeys<S extends Shape> = {
  [K in keyof S]: S[K] extends { optional: true } | { omittable: true } ? K : never;
}[keyof S];

/** Reads one record, or gives the reason why it cannot be used. */
export type RecordReader<T> = (raw: Raw, report?: DropReport) => T | string;

/** A record: its fields and its reader. */
export type RecordSchema<S extends Shape> = {
  readonly shape: S;
  readonly read: RecordReader<Value<RecordSchema<S>>>;
};

/** A record's fields with the type each takes on one side; the keys `Loose` names optional. */
type Typed<S extends Shape, Side extends 'value' | 'wire', Loose extends keyof S> = Flat<
  { [K in Exclude<keyof S, Loose>]: TypeOf<S[K], Side> } & { [K in Loose]?: TypeOf<S[K], Side> }
>;
type TypeOf<F, Side> = Side extends 'value' ? ValueOfField<F> : WireOfField<F>;

/** The record as the app holds it once read. */
export type Value<R> = R extends RecordSchema<infer S> ? Typed<S, 'value', OptionalKeys<S>> : never;

/** The record as the platform sends it. */
export type Wire<R> = R extends RecordSchema<infer S> ? Typed<S, 'wire', UnsentKeys<S>> : never;

/**
 * A record of the fields of `shape`. `check` looks at the whole raw record first, for a record
 * that is not one of its kind at all (a "no such member" answer, say).
 */
export function record<S extends Shape>(
  shape: S,
  check?: (raw: Raw) => string | undefined,
): RecordSchema<S> {
  const names = Object.keys(shape);
  const read = (raw: Raw, report = unreported) => {
    const refused = check?.(raw);
    if (refused !== undefined) return refused;
    const out: Record<string, unknown> = {};
    for (const name of names) {
      const field = shape[name]!;
      const value = field.read(raw[name], name, report);
      if (value instanceof Unusable) return value.reason;
      if (value !== undefined || !field.optional) out[name] = value;
    }
    return out as Value<RecordSchema<S>>;
  };
  return { shape, read };
}

/** A field built from a reader of its value. */
export function field<V, W>(read: Field<V, W>['read']): Field<V, W> {
  return { read };
}

/** The same field, which the platform may leave out (read as undefined). */
export function optional<V, W>(of: Field<V, W>): Field<V | undefined, W> & { optional: true } {
  return {
    optional: true,
    read: (value, name, report) => (value === undefined ? undefined : of.read(value, name, report)),
  };
}

/** The same field, which the platform may leave out; the app reads it as its default then. */
export function omittable<V, W>(of: Field<V, W>): Field<V, W> & { omittable: true } {
  return { ...of, omittable: true };
}

/** A field the record cannot do without: the reason for leaving it out. */
export const missing = (name: string) => new Unusable(`no ${name}`);

/** A value as a number: a number, or a text that holds one; NaN otherwise. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value.trim());
  return NaN;
}

/** A value as text: texts as they are, numbers and booleans written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return '';
}

/** A text. */
export const text: Field<string, string> = field((value) => textOf(value));

/** A text the record needs: one that is no text leaves it out. */
export const textRequired: Field<string, string> = field((value, name) =>
  typeof value === 'string' ? value : new Unusable(`${name} is not a text`),
);

/** A number; 0 when the field holds none. */
export const number: Field<number, number> = field((value) => {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : 0;
});

/** A number as sent, NaN when the field holds none (a version the app compares). */
export const measure: Field<number, number> = field((value) => numberOf(value));

/** A number that may be absent: null when the field holds none (an empty field means "none"). */
export const optionalNumber: Field<number | null, number | null | ''> = field((value) => {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : null;
});

/** A number the record needs: without one it is left out. */
export const requiredNumber: Field<number, number> = field((value, name) => {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : missing(name);
});

/** An id the record needs: a whole number, or the record is left out. */
export const id: Field<number, number> = field((value, name) => {
  const n = numberOf(value);
  return Number.isSafeInteger(n) ? n : missing(name);
});

/** An id that may be absent: null when the field holds no whole number. */
export const optionalId: Field<number | null, number | null> = field((value) => {
  const n = numberOf(value);
  return Number.isSafeInteger(n) ? n : null;
});

/** A yes/no field: true, 1 and their texts are yes. */
export const flag: Field<boolean, boolean | 0 | 1> = field(
  (value) => value === true || value === 1 || value === '1' || value === 'true',
);

/** A text the record needs, matching `pattern` (after trimming when `trim`). */
export function matching(pattern: RegExp, trim = false): Field<string, string> {
  return field((value, name) => {
    const t = trim ? textOf(value).trim() : textOf(value);
    return pattern.test(t) ? t : missing(name);
  });
}

/** Reads the records of a list, leaving out (and reporting) what cannot be read. */
export function readRecords<T>(
  items: readonly unknown[],
  what: string,
  read: RecordReader<T>,
  report: DropReport = unreported,
): T[] {
  const records: T[] = [];
  items.forEach((item, index) => {
    if (!isRaw(item)) {
      report(`${what} ${index + 1}`, 'not a record');
      return;
    }
    const value = read(item, report);
    if (typeof value === 'string') report(`${what} ${index + 1}`, value);
    else records.push(value);
  });
  return records;
}

/** A list of records; a field that is no list holds none. */
export function list<S extends Shape>(
  of: RecordSchema<S>,
  what: string,
): Field<Value<RecordSchema<S>>[], Wire<RecordSchema<S>>[]> {
  return field((value, _name, report) =>
    Array.isArray(value) ? readRecords(value, what, of.read, report) : [],
  );
}
