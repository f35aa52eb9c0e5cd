// Records of the member's calendar feed and score nudges, with the platform's field names.
import { id, matching, record, text } from '../schema.ts';
import type { Value } from '../schema.ts';

/** The member's private calendar feed: the same address for a browser and for a calendar app. */
export const feedAddress = record({
  /** "http(s)://<host>/calendar/<token>.ics"; any other address is not used. */
  FEEDURL: matching(/^https?:\/\/\S+$/i),
  /** The same address with the "webcal:" scheme that phones hand to their calendar. */
  WEBCALURL: matching(/^webcal:\/\/\S+$/i),
});

/** A class of the last two days whose workout part still has no score of the member's. */
export const scoreNudge = record({
  CLASSID: id,
  /** "YYYY-MM-DD". */
  CLASSDATE: matching(/^\d{4}-\d{2}-\d{2}$/),
  /** "HH:MM". */
  STARTTIME: text,
  CLASSNAME: text,
  TRACKID: id,
  TRACKNAME: text,
  /** The unscored workout part. */
  TWSID: id,
  WORKOUTTITLE: matching(/\S/, true),
});

export type FeedAddress = Value<typeof feedAddress>;
export type ScoreNudge = Value<typeof scoreNudge>;
