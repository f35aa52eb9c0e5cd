// Answers of the pay-method operations: a record `response` holding the operation's values.
import type { PayMethod } from '../../store/records/members';
import { readPayMethod } from './members';
import { isRaw, readRecords, text } from './read';
import type { Raw } from './read';

/** The member's pay methods and which of them pay the membership and general purchases. */
export type UserCardsAnswer = {
  payMethods: PayMethod[];
  generalMembership: string;
  generalDefault: string;
  /** The server could not list the pay methods. */
  failed: boolean;
  error: string;
};

/** The defaults after a change. */
export type CardDefaults = { generalMembership: string; generalDefault: string };

function responseOf(data: unknown): Raw | undefined {
  const response = isRaw(data) ? data.response : undefined;
  return isRaw(response) ? response : undefined;
}

/** The listing; undefined when the answer carries no `response` record at all. */
export function readUserCardsAnswer(data: unknown): UserCardsAnswer | undefined {
  const response = responseOf(data);
  if (!response) return undefined;
  const list = Array.isArray(response.payMethods) ? response.payMethods : [];
  return {
    payMethods: readRecords(list, 'pay method', readPayMethod),
    generalMembership: text(response, 'generalMembership'),
    generalDefault: text(response, 'generalDefault'),
    failed: response.success !== true,
    error: text(response, 'error'),
  };
}

/**
 * The defaults a change answers with. An answer that says it failed, or names no defaults, is
 * no change: the defaults shown stay as they were.
 */
export function readCardDefaults(data: unknown): CardDefaults | undefined {
  const response = responseOf(data);
  if (!response || response.success === false) return undefined;
  if (!('generalMembership' in response) || !('generalDefault' in response)) return undefined;
  return {
    generalMembership: text(response, 'generalMembership'),
    generalDefault: text(response, 'generalDefault'),
  };
}
