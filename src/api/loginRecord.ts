import { storage } from '../device/storage';
import { isRecord } from '../store/values';

/** The stored answer of the sign-in request; the fields every request uses. */
export type LoginRecord = {
  TICKET: string;
  USERID: string | number;
  USERQSI: string;
  USERNAME?: string;
  [field: string]: unknown;
};

/** Reads a login record from its stored text; undefined when there is none or it is unusable. */
export function parseLoginRecord(text: string | null | undefined): LoginRecord | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || typeof value.TICKET !== 'string' || value.TICKET === '')
      return undefined;
    return value as LoginRecord;
  } catch {
    return undefined;
  }
}

/** The stored login record, read afresh for each request. */
export async function readLoginRecord(): Promise<LoginRecord | undefined> {
  try {
    return parseLoginRecord(await storage.getItem('loggedUser'));
  } catch {
    return undefined;
  }
}
