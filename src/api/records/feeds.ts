import { feedAddress, scoreNudge } from 'norva-contract';

import type { FeedAddress, ScoreNudge } from '../../store/records/feeds';
import { isRaw, noRecordOf, readFirst, readRecords } from './read';

export const readFeedAddress = feedAddress.read;
export const readScoreNudge = scoreNudge.read;

/** The feed answer: one record (or a list holding it). */
export const readFeedAnswer = (data: unknown): FeedAddress | undefined =>
  isRaw(data) || Array.isArray(data)
    ? readFirst(data, 'calendar feed', readFeedAddress)
    : undefined;

/** The nudges, newest first; "nothing found" is none. Undefined when the answer is no list. */
export function readScoreNudges(data: unknown): ScoreNudge[] | undefined {
  if (!Array.isArray(data)) return undefined;
  if (noRecordOf(data)) return [];
  return readRecords(data, 'score nudge', readScoreNudge);
}
