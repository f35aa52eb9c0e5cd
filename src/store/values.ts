import type { ServerList, ServerRecord } from './session';

/** Narrowing helpers: an odd server answer is stored as an empty list or record, never thrown. */
export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asList<T = ServerRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function asServerList(value: unknown): ServerList {
  return asList<unknown>(value).filter(isRecord);
}

export function asRecord(value: unknown): ServerRecord {
  return isRecord(value) ? value : {};
}

/** The first record of a list answer, or undefined when there is none. */
export function firstRecord(value: unknown): ServerRecord | undefined {
  const first = Array.isArray(value) ? value[0] : undefined;
  return isRecord(first) ? first : undefined;
}

export function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function asNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(asText(value).trim());
  return Number.isFinite(n) ? n : 0;
}
