import { ScoreFormat, ScoringFormatId, ScoringMethod } from '../../../common/scoring';
import { showAlert } from '../../../device/alert';
import { pushNavigation } from '../../../navigation/service';
import type { AddScoreParams } from '../../../navigation/types';
import type { LeaderboardEntry } from '../../../store/records/scores';
import { OPEN_GYM_MESSAGE, OPEN_GYM_TITLE } from '../dayView/WorkoutTab';
import { scheduleDay } from './windows';

/**
 * The numeric format the score page picks its entry fields by; list records carry only the
 * format word and the method, so it is told from those.
 */
export function formatIdOf(entry: Pick<LeaderboardEntry, 'FORMAT' | 'SCORINGMETHODID'>): number {
  const format = entry.FORMAT.toUpperCase();
  const method = entry.SCORINGMETHODID;
  if (
    format === ScoreFormat.Time ||
    method === ScoringMethod.ShortestTime ||
    method === ScoringMethod.LongestTime
  )
    return ScoringFormatId.Time;
  if (format === ScoreFormat.Amrap || method === ScoringMethod.Amrap) return ScoringFormatId.Amrap;
  return ScoringFormatId.SingleValue;
}

/** The score page's parameters for a list record, for its class or (0) as an Open Gym score. */
export function addScoreParams(entry: LeaderboardEntry, classId: number): AddScoreParams {
  return {
    method: { ...entry, SCORINGFORMATID: formatIdOf(entry) },
    TWSid: entry.TWSID,
    classId,
    mwid: entry.MWID,
    morw: entry.MORW,
    date: scheduleDay(entry.SCHEDULEDATE),
    pageType: 'LboardPage',
  };
}

/**
 * Opens the score page for a record: at once for the member's class, else after the member
 * agrees to an Open Gym score.
 */
export function enterScore(entry: LeaderboardEntry): void {
  if (entry.CLASSID) {
    pushNavigation('addScorePage', addScoreParams(entry, entry.CLASSID));
    return;
  }
  showAlert(
    OPEN_GYM_TITLE,
    OPEN_GYM_MESSAGE,
    [
      { text: 'Ok', onPress: () => pushNavigation('addScorePage', addScoreParams(entry, 0)) },
      { text: 'Cancel', style: 'cancel' },
    ],
    { cancelable: true },
  );
}
