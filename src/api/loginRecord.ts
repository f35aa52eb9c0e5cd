import { storage } from '../device/storage';
import { isRaw, text } from './records/read';
import type { Raw } from './records/read';

/** The stored answer of the sign-in request: the fields every request uses. */
export type LoginRecord = {
  TICKET: string;
  USERID: string | number;
  USERQSI: string;
  USERNAME: string;
};

function loginOf(raw: Raw): LoginRecord | undefined {
  if (typeof raw.TICKET !== 'string' || raw.TICKET === '') return undefined;
  const id = raw.USERID;
  return {
    TICKET: raw.TICKET,
    USERID: typeof id === 'number' || typeof id === 'string' ? id : '',
    USERQSI: text(raw, 'USERQSI'),
    USERNAME: text(raw, 'USERNAME'),
  };
}

/** Reads a login record from its stored text; undefined when there is none or it is unusable. */
export function parseLoginRecord(stored: string | null | undefined): LoginRecord | undefined {
  if (!stored) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return isRaw(value) ? loginOf(value) : undefined;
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

/** The credentials "Remember Me" keeps (the field name `remmberUser` is spelled so). */
export type Remembered = { rememberUserName: string; rememberPassword: string };

/** Reads a stored `rememberData` or `manageAccountRemember`; undefined unless it is one. */
export function parseRemembered(stored: string | null | undefined): Remembered | undefined {
  if (!stored) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    if (!isRaw(value) || value.remmberUser !== true) return undefined;
    return {
      rememberUserName: text(value, 'rememberUserName'),
      rememberPassword: text(value, 'rememberPassword'),
    };
  } catch {
    return undefined;
  }
}

/** The sign-in answer: refused, empty, or the login record with the text to store. */
export type SignInAnswer =
  | { kind: 'refused' }
  | { kind: 'empty' }
  | { kind: 'signedIn'; login: LoginRecord; stored: string };

/** Reads the sign-in answer; undefined when it is none of the three (no usable `TICKET`). */
export function readSignIn(data: unknown): SignInAnswer | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (isRaw(first) && text(first, 'MESSAGE') !== '') return { kind: 'refused' };
  if (
    data === '' ||
    data === null ||
    (Array.isArray(data) && data.length === 0) ||
    (isRaw(data) && Object.keys(data).length === 0)
  )
    return { kind: 'empty' };
  const login = isRaw(data) ? loginOf(data) : undefined;
  // The whole answer is kept, as the platform gave it.
  return login ? { kind: 'signedIn', login, stored: JSON.stringify(data) } : undefined;
}
