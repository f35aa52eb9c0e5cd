// Records of the member's calendar feed and score nudges, with the platform's field names.

/** The member's private calendar feed: the same address for a browser and for a calendar app. */
export type FeedAddress = {
  /** "http(s)://<host>/calendar/<token>.ics". */
  FEEDURL: string;
  /** The same address with the "webcal:" scheme that phones hand to their calendar. */
  WEBCALURL: string;
};

/** A class of the last two days whose workout part still has no score of the member's. */
export type ScoreNudge = {
  CLASSID: number;
  /** "YYYY-MM-DD". */
  CLASSDATE: string;
  /** "HH:MM". */
  STARTTIME: string;
  CLASSNAME: string;
  TRACKID: number;
  TRACKNAME: string;
  /** The unscored workout part. */
  TWSID: number;
  WORKOUTTITLE: string;
};
