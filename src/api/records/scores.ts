/*
 * Names the contract's score and tracking readers as standalone functions, ready to hand to
 * `listingOf`, `readFirst` or `readRecords`.
 */
import {
  boardRow,
  leaderboardEntry,
  pickerEntry,
  scoreRecord,
  trackRecord,
  trackingLists,
} from 'norva-contract';

export const readScore = scoreRecord.read;
export const readBoardRow = boardRow.read;
export const readLeaderboardEntry = leaderboardEntry.read;
export const readTrackRecord = trackRecord.read;
export const readTrackingLists = trackingLists.read;
export const readPickerEntry = pickerEntry.read;
