import { useSyncExternalStore } from 'react';

import { readPartScore } from '../../../api/scores';
import { logOut } from '../../../api/signOut';
import type { ServerRecord } from '../../../store/session';
import type { AppDispatch } from '../../../store/store';
import { asList, asText, firstRecord } from '../../../store/values';

/** A score entry per part: its text, -1 for a part without a workout id. */
export type ScoreEntry = string | -1;

let current: ScoreEntry[] = [];
let generation = 0;
const listeners = new Set<() => void>();

function publish(next: ScoreEntry[]) {
  current = next;
  listeners.forEach((listener) => listener());
}

export const readIndividualScores = () => current;

/** The member's scores of the opened workout; shared by every day view for the app run. */
export function useIndividualScores(): ScoreEntry[] {
  return useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, readIndividualScores);
}

/** Whole minutes and two-digit seconds: 59 gives 0:59 and 3600 gives 60:00. */
export function minutesText(seconds: number): string {
  const s = Math.trunc(seconds);
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export type ScoreKeys = { qsi: string; ticket: string; userId: number };

/**
 * Loads the member's score of each part of a workout, one after another, publishing the list
 * after each part; a newer load makes an older one stop.
 */
export async function loadIndividualScores(
  workout: ServerRecord,
  classId: unknown,
  keys: ScoreKeys,
  dispatch: AppDispatch,
): Promise<void> {
  generation += 1;
  const mine = generation;
  const scores: ScoreEntry[] = [];
  publish([]);
  for (const part of asList<ServerRecord>(workout.PARTS)) {
    if (!(Number(part.MWID) > 0)) {
      scores.push(-1);
    } else {
      const result = await readPartScore(keys, part.MWID, part.TWSID, classId);
      if (mine !== generation) return;
      if (result.kind === 'expired') {
        await dispatch(logOut());
        return;
      }
      const score = result.kind === 'ok' ? firstRecord(result.data) : undefined;
      if (score && score.SCORE !== undefined && score.SCORE !== null) {
        scores.push(
          asText(score.FORMAT).toUpperCase() === 'TIME'
            ? minutesText(Number(score.SCORE))
            : asText(score.SCORE),
        );
      } else {
        // No stored score, or a failed request: an empty entry keeps the parts in step.
        scores.push('');
      }
    }
    if (mine !== generation) return;
    publish([...scores]);
  }
}
