// Records of the score, tracking and leaderboard endpoints. Scores are numbers: seconds for
// times, rounds for AMRAP, pounds for weights.

/** One of the member's scores of a workout or movement (`/gymScores/0`). */
export type ScoreRecord = {
  SCOREID: number;
  ATHLETEID: number;
  MWID: number;
  MORW: string;
  TITLE: string;
  SCORE: number;
  FORMAT: string;
  SCORINGMETHODID: number;
  SCORINGMETHOD: string;
  SCORINGFORMATID: number;
  SCALE: string;
  NOTE: string;
  ENTRYTIME: string;
  SCOREDATE: string;
  SCORINGSYSTEM: string;
  TWSID: number;
  WORKOUTTWSID: number;
  CLASSID: number;
};

/** One row of a leaderboard: a member's score of the part, with its likes. */
export type BoardRow = {
  SCOREID: number;
  ATHLETEID: number;
  ATHLETENAME: string;
  /** "M" or "F". */
  GENDER: string;
  SCALE: string;
  SCORE: number;
  FORMAT: string;
  SCORINGMETHODID: number;
  MWID: number;
  MORW: string;
  TWSID: number;
  CLASSID: number;
  NOTE: string;
  LIKES: number;
  /** The member viewing the board likes this score. */
  VIEWERLIKE: boolean;
  ENTRYTIME: string;
};

/** One workout part of a past day in the leaderboards list, with the member's score if any. */
export type LeaderboardEntry = {
  SCHEDULEDATE: string;
  TRACKCOLOR: string;
  LABEL: string;
  /** The member's score, null when the member has none. */
  SCOREID: number | null;
  SCORE: number | null;
  FORMAT: string;
  SCORINGMETHODID: number;
  LIKES: number;
  /** The member's class of that workout, null when none. */
  CLASSID: number | null;
  TWSID: number;
  MWID: number;
  MORW: string;
  SCORINGSYSTEM: string;
  RANKDIRECTION: string;
};

/** A workout or movement the member tracks, with the latest score and the record. */
export type TrackRecord = {
  MWID: number;
  MORW: string;
  TITLE: string;
  /** 1 for a favourite. */
  FAVORITE: number;
  FORMAT: string;
  SCORINGMETHODID: number;
  SCORINGFORMATID: number;
  LATESTSCORE: number | null;
  LATESTSCOREDATE: string;
  SCALE: string;
  BESTSCORE: number | null;
  BESTSCOREDATE: string;
  BESTSCALE: string;
  NOTE: string;
};

/** The member's tracking lists (`/gymTrackingLists/0`). */
export type TrackingLists = { WORKOUTS: TrackRecord[]; MOVEMENTS: TrackRecord[] };

/** A workout or movement the gym offers for tracking (`/gymWorkouts/0`, `/gymMovements/0`). */
export type PickerEntry = {
  /** Null when the answer gave no usable id (some carry "M"); such entries are never listed. */
  MWID: number | null;
  MORW: string;
  TITLE: string;
  SCORINGMETHODID: number;
  SCORINGFORMATID: number;
};
