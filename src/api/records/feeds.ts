import type { FeedAddress, ScoreNudge } from '../../store/records/feeds';
import type { RecordReader } from './read';
import { isRaw, missing, noRecordOf, readFirst, readRecords, text, wholeNumber } from './read';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A feed address; one that is neither http(s) nor webcal is not used. */
export const readFeedAddress: RecordReader<FeedAddress> = (raw) => {
  const feed = text(raw, 'FEEDURL');
  const webcal = text(raw, 'WEBCALURL');
  if (!/^https?:\/\/\S+$/i.test(feed)) return missing('FEEDURL');
  if (!/^webcal:\/\/\S+$/i.test(webcal)) return missing('WEBCALURL');
  return { FEEDURL: feed, WEBCALURL: webcal };
};

export const readScoreNudge: RecordReader<ScoreNudge> = (raw) => {
  const classId = wholeNumber(raw, 'CLASSID');
  const trackId = wholeNumber(raw, 'TRACKID');
  const twsid = wholeNumber(raw, 'TWSID');
  const day = text(raw, 'CLASSDATE');
  const title = text(raw, 'WORKOUTTITLE').trim();
  if (classId === undefined) return missing('CLASSID');
  if (trackId === undefined) return missing('TRACKID');
  if (twsid === undefined) return missing('TWSID');
  if (!DAY.test(day)) return missing('CLASSDATE');
  if (!title) return missing('WORKOUTTITLE');
  return {
    CLASSID: classId,
    CLASSDATE: day,
    STARTTIME: text(raw, 'STARTTIME'),
    CLASSNAME: text(raw, 'CLASSNAME'),
    TRACKID: trackId,
    TRACKNAME: text(raw, 'TRACKNAME'),
    TWSID: twsid,
    WORKOUTTITLE: title,
  };
};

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
