// Records of the member's calendar feed and score nudges, as the app holds them.
export type { FeedAddress, ScoreNudge } from 'norva-contract';
