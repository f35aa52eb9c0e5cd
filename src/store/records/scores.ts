// Records of the score, tracking and leaderboard endpoints, as the app holds them.
export type {
  BoardRow,
  LeaderboardEntry,
  PickerEntry,
  ScoreRecord,
  TrackRecord,
  TrackingLists,
} from 'norva-contract';
