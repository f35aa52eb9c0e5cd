// The contact page's rows and the rules of its two saves, kept apart from the page so that they
// can be read and tested as plain data.
import type { Listing } from '../../../store/records/listing';
import { entries, isNothingFound } from '../../../store/records/listing';
import type { EmailRecord, PhoneRecord } from '../../../store/records/members';

export const CONTACT_TEXTS = {
  phone: 'Phone',
  email: 'Email',
  primary: 'Primary',
  addPhone: 'Add Phone',
  addEmail: 'Add Email',
  invalidPhones: 'Enter Valid Phone Numbers',
  invalidEmails: 'Enter Valid Email Addresses',
  phonesSaved: 'Phone Add/Edit Success',
  emailsSaved: 'Email Add/Edit Success',
  primaryKept: 'You Cannot Delete Your Primary Email.',
} as const;

/** The phone types a member can choose, in the drop-down's order. */
export const PHONE_TYPES = [
  { letter: 'O', label: 'Work' },
  { letter: 'C', label: 'Cell' },
  { letter: 'H', label: 'Home' },
] as const;

export type PhoneLetter = (typeof PHONE_TYPES)[number]['letter'];

/** The type a new phone row starts with. */
export const NEW_PHONE_TYPE: PhoneLetter = 'O';

/** The choice shown for a stored letter: any letter but C and O counts as Home. */
export function phoneTypeOf(letter: string): PhoneLetter {
  return letter === 'C' || letter === 'O' ? letter : 'H';
}

export function phoneTypeLabel(letter: string): string {
  const type = phoneTypeOf(letter);
  return PHONE_TYPES.find((choice) => choice.letter === type)!.label;
}

/** A stored number in the dashed form 3-3-4; a number that is not ten digits stays as stored. */
export function dashedPhone(stored: string): string {
  return /^\d{10}$/.test(stored)
    ? `${stored.slice(0, 3)}-${stored.slice(3, 6)}-${stored.slice(6)}`
    : stored;
}

const PHONE = /^[+]?(\d{1,2})?[\s.-]?\(?\d{3}\)?[\s.-]?\d{3}[\s.-]?\d{4}$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The longest phone text the field takes. */
export const PHONE_MAX_LENGTH = 12;

export const isPhone = (text: string) => PHONE.test(text) && text.length > 9;
export const isEmail = (text: string) => EMAIL.test(text);

/** The number as sent: a plain ten-digit number (under 11 characters) gets a 9 in front. */
export const phoneToSend = (text: string) => (text.length < 11 ? `9${text}` : text);

export type PhoneRow = {
  /** Stable key of the row on the page. */
  key: string;
  /** The stored record, or null for a row not saved yet. */
  source: PhoneRecord | null;
  text: string;
  /** The type letter. */
  type: string;
  /** The phone id; 0 for a row not saved yet. */
  id: number;
};

export type EmailRow = {
  key: string;
  source: EmailRecord | null;
  text: string;
  /** The `EMAILID`, or the temporary id of a row not saved yet. */
  id: number;
};

/** How a list answer changes the page's rows: rebuild them from these records, or keep them. */
export function rowsFrom<T extends object>(list: Listing<T>): T[] | undefined {
  if (isNothingFound(list)) return [];
  // Empty between a save and its reload.
  return list.length === 0 ? undefined : entries(list);
}

export const storedPhoneRow = (record: PhoneRecord): PhoneRow => ({
  key: `phone-${record.PHONEID}`,
  source: record,
  text: dashedPhone(record.PHONENUMBER),
  type: record.PHONETYPE,
  id: record.PHONEID,
});

export const newPhoneRow = (serial: number): PhoneRow => ({
  key: `new-phone-${serial}`,
  source: null,
  text: '',
  type: NEW_PHONE_TYPE,
  id: 0,
});

export const storedEmailRow = (record: EmailRecord): EmailRow => ({
  key: `email-${record.EMAILID}`,
  source: record,
  text: record.CONTACTEMAIL,
  id: record.EMAILID,
});

export const newEmailRow = (temporaryId: number): EmailRow => ({
  key: `new-email-${temporaryId}`,
  source: null,
  text: '',
  id: temporaryId,
});

/** The key of the stored primary address, if any. */
export const primaryKeyOf = (records: EmailRecord[]) => {
  const primary = records.find((record) => record.PRIMARYSW);
  return primary ? storedEmailRow(primary).key : null;
};

/** A row to send, named by its row's key. */
export type PhoneSend = { key: string; id: number; number: string; type: string };
export type EmailSend = {
  key: string;
  eid: number;
  newEmail: string;
  oldEmail: string;
  primary: 0 | 1;
};

/** A checked save: the rows that stay on the page and what goes to the server, in order. */
export type SavePlan<Row, Send> =
  { valid: false } | { valid: true; rows: Row[]; sends: Send[]; lastSent: boolean };

/**
 * Drops the rows left empty that were never saved; any other row must pass `valid`. A stored
 * row emptied is not valid: deleting it is what the delete icon is for.
 */
function keptRows<Row extends { source: object | null; text: string }>(
  rows: Row[],
  valid: (text: string) => boolean,
): Row[] | undefined {
  const kept: Row[] = [];
  for (const row of rows) {
    if (row.text.trim() === '' && row.source === null) continue;
    if (!valid(row.text)) return undefined;
    kept.push(row);
  }
  return kept;
}

function plan<Row, Send>(
  kept: Row[] | undefined,
  send: (row: Row) => Send | undefined,
): SavePlan<Row, Send> {
  if (!kept) return { valid: false };
  const sends = kept.map(send);
  return {
    valid: true,
    rows: kept,
    sends: sends.filter((s): s is Send => s !== undefined),
    lastSent: sends.length > 0 && sends[sends.length - 1] !== undefined,
  };
}

/** Checks the phone rows and sends the unsaved ones and those whose number or type changed. */
export function planPhoneSave(rows: PhoneRow[]): SavePlan<PhoneRow, PhoneSend> {
  return plan(keptRows(rows, isPhone), (row) => {
    const changed =
      row.source === null ||
      row.text !== dashedPhone(row.source.PHONENUMBER) ||
      row.type !== row.source.PHONETYPE;
    return changed
      ? { key: row.key, id: row.id, number: phoneToSend(row.text), type: row.type }
      : undefined;
  });
}

/**
 * Checks the address rows and sends the unsaved ones, those whose address changed and the
 * stored one chosen as primary during the edit.
 */
export function planEmailSave(
  rows: EmailRow[],
  primaryKey: string | null,
  chosenKey: string | null,
): SavePlan<EmailRow, EmailSend> {
  return plan(keptRows(rows, isEmail), (row) => {
    const changed =
      row.source === null || row.text !== row.source.CONTACTEMAIL || row.key === chosenKey;
    if (!changed) return undefined;
    return {
      key: row.key,
      eid: row.source ? row.source.EMAILID : 0,
      newEmail: row.text,
      oldEmail: row.source ? row.source.CONTACTEMAIL : '',
      primary: row.key === primaryKey ? 1 : 0,
    };
  });
}

/**
 * The rows after a save that failed part way: the stored rows as reloaded, with the rows whose
 * send did not succeed kept as typed: in their place, or at the end when they are not stored.
 */
export function withPending<Row extends { key: string; source: object | null }>(
  stored: Row[],
  typed: Row[],
  pending: ReadonlySet<string>,
): Row[] {
  const waiting = new Map(
    typed.filter((row) => pending.has(row.key)).map((row) => [row.key, row] as const),
  );
  const kept = stored.map((row) => waiting.get(row.key) ?? row);
  const placed = new Set(stored.map((row) => row.key));
  return [...kept, ...[...waiting.values()].filter((row) => !placed.has(row.key))];
}

/**
 * Sends a save's rows one after another, stopping at the first that is not saved: the keys of
 * the rows still to save from there (none when all were).
 */
export async function sendInTurn<Send extends { key: string }>(
  sends: readonly Send[],
  send: (row: Send) => Promise<string>,
): Promise<ReadonlySet<string>> {
  for (const [index, row] of sends.entries()) {
    if ((await send(row)) !== 'ok') return new Set(sends.slice(index).map((later) => later.key));
  }
  return new Set();
}
