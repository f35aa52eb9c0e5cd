import { fetchPartScore } from '../../../api/scores';
import { isTimeFormat, minutesText } from '../../../common/scoring';
import type { WorkoutRecord } from '../../../store/records/classes';
import { sessionValue } from '../../../store/sessionValue';
import type { AppThunk } from '../../../store/store';

/** A score entry per part: its text, -1 for a part without a workout id. */
export type ScoreEntry = string | -1;

/** The member's scores of the opened workout; shared by every day view until sign-out. */
const individualScores = sessionValue<ScoreEntry[]>([]);

export const readIndividualScores = individualScores.read;
export const useIndividualScores = individualScores.use;

/**
 * Loads the member's score of each part of a workout, one after another, publishing the list
 * after each part; a newer load makes an older one stop.
 */
export function loadIndividualScores(
  workout: Pick<WorkoutRecord, 'PARTS'>,
  classId: number,
): AppThunk<Promise<void>> {
  return (dispatch) => load(workout, classId, dispatch);
}

async function load(
  workout: Pick<WorkoutRecord, 'PARTS'>,
  classId: number,
  dispatch: Parameters<AppThunk>[0],
): Promise<void> {
  const latest = individualScores.begin();
  const { publish } = individualScores;
  const scores: ScoreEntry[] = [];
  publish([]);
  for (const part of workout.PARTS) {
    if (!(part.MWID > 0)) {
      scores.push(-1);
    } else {
      const stored = await dispatch(fetchPartScore(part.MWID, part.TWSID, classId));
      if (!latest() || stored.kind === 'expired') return;
      if (stored.kind === 'score') {
        const { SCORE, FORMAT } = stored.score;
        scores.push(isTimeFormat(FORMAT) ? minutesText(SCORE) : String(SCORE));
      } else {
        // No stored score, or a failed request: an empty entry keeps the parts in step.
        scores.push('');
      }
    }
    if (!latest()) return;
    publish([...scores]);
  }
}
