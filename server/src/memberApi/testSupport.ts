import assert from 'node:assert/strict';

import { DEMO_GYM } from '../demo/seed.ts';
import type { Platform } from '../platform.ts';
import { api } from '../testing.ts';
import type { TestSignIn } from '../testing.ts';
import { instantOf } from '../common/dates.ts';

/** Helpers of the class, booking and friend tests. */

const pad = (n: number) => String(n).padStart(2, '0');

/** The instant the demo gym's wall clock reads as given, wherever the tests run. */
export const at = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0) =>
  instantOf(
    `${year}-${pad(month)}-${pad(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}`,
    DEMO_GYM.timeZone,
  );

/** The instant of a member API class time "YYYY-MM-DD hh:mm:ssAM", read independently. */
export function wireInstant(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (0[1-9]|1[0-2]):([0-5]\d):([0-5]\d)(AM|PM)$/.exec(text);
  assert.ok(m, `not a class time: ${text}`);
  const hours = (Number(m[4]) % 12) + (m[7] === 'PM' ? 12 : 0);
  return at(Number(m[1]), Number(m[2]), Number(m[3]), hours, Number(m[5]), Number(m[6]));
}

/** The hour, 0 to 23, that a member API class time "YYYY-MM-DD hh:mm:ssAM" reads. */
export function wireHour(text: string): number {
  const m = /^\d{4}-\d{2}-\d{2} (\d{2}):\d{2}:\d{2}(AM|PM)$/.exec(text);
  assert.ok(m, `not a class time: ${text}`);
  return (Number(m[1]) % 12) + (m[2] === 'PM' ? 12 : 0);
}

export type Row = Record<string, unknown>;

/** Calls as one signed-in member; "QSI=Q" in the address stands for their QSI. */
export function caller(platform: Pick<Platform, 'url'>, who: TestSignIn) {
  return async (method: 'GET' | 'PUT' | 'DELETE', rest: string) => {
    const answer = await api(platform, method, rest.replace('QSI=Q', `QSI=${who.qsi}`), {
      ticket: who.ticket,
    });
    return { ...answer, rows: Array.isArray(answer.data) ? (answer.data as Row[]) : [] };
  };
}

/** Asserts a 4xx answer with a JSON error message. */
export function assertClientError(answer: { status: number; data: unknown }, name: string) {
  assert.ok(answer.status >= 400 && answer.status < 500, `${name}: status ${answer.status}`);
  assert.equal(typeof (answer.data as { error?: unknown }).error, 'string', name);
}
