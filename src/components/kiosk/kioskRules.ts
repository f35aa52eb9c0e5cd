import { readableText } from '../../common/contrast';
import type { CheckInCode } from '../../navigation/types';

/** A check-in record as read from a code: a field the code lacks is absent. */
export type CheckInRecord = CheckInCode;

/** Splits a code at "_" into member id, class id and track id (the first three fields). */
export function splitCode(code: string): CheckInRecord {
  const [userId, classId, trackId] = code.split('_');
  return { userId, classId, trackId };
}

/** A record passes with a six-digit member id and class and track ids of at most ten digits. */
export function isValidRecord(record: CheckInRecord): record is Required<CheckInRecord> {
  if (record.userId === undefined || record.classId === undefined || record.trackId === undefined)
    return false;
  return (
    /^\d{6}$/.test(record.userId) &&
    /^\d{0,10}$/.test(record.classId) &&
    /^\d{0,10}$/.test(record.trackId)
  );
}

/** The complement of a six-digit hexadecimal colour, every bit inverted; empty for anything else. */
export function hexToRgbA(hex: string): string {
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return '';
  return (0xffffff ^ parseInt(hex, 16)).toString(16).toUpperCase().padStart(6, '0');
}

/**
 * The text colour of a class drawn on its own colour: the complement where it reads, else black or
 * white; black for a class colour that is no six-digit colour.
 */
export function classTextColour(hex: string): string {
  const complement = `#${hexToRgbA(hex) || '000000'}`;
  return hexToRgbA(hex) ? readableText(`#${hex}`, complement) : complement;
}
