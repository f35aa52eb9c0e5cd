import { dismissScoreNudge, nudgeScoreParams, scoreNudges } from '../api/feeds';
import { storage } from '../device/storage';
import { showSnackBar } from '../device/toast';
import { currentRouteName, pushNavigation } from '../navigation/service';
import type { ScoreNudge } from '../store/records/feeds';
import type { Session } from '../store/session';
import type { AppStore } from '../store/store';

/** Milliseconds the nudge stays up: long enough to read it and reach for "Log". */
export const NUDGE_DURATION = 10000;
export const NUDGE_ACTION = 'Log';
export const NUDGE_DISMISS = 'Dismiss';
/** Classes remembered as nudged: far more than two days of classes can hold. */
const REMEMBERED = 50;

export const nudgeText = (nudge: ScoreNudge) => `How did ${nudge.WORKOUTTITLE} go? Log your score`;

/** The gym's kiosk signs in like a member but never trains. */
export function isKioskOperator(s: Pick<Session, 'userId' | 'kioskoperatorid'>): boolean {
  return s.kioskoperatorid !== '' && Number(s.userId) === Number(s.kioskoperatorid);
}

/**
 * Asks the platform for the member's unscored recent classes and shows a snack bar for the
 * newest one not yet shown in this run of the app. The returned function is called whenever
 * the app opens signed in or comes back to the foreground.
 */
export function scoreNudger(store: AppStore): () => Promise<void> {
  // Member and class: whoever signs in next on this device is nudged on their own. Kept on the
  // device, since the platform lists a class again for its next part once one part is scored.
  let shown: string[] | undefined;
  let asking = false;
  const remembered = async (): Promise<string[]> => {
    if (shown) return shown;
    try {
      const saved: unknown = JSON.parse((await storage.getItem('nudgedClasses')) ?? '[]');
      shown = Array.isArray(saved) ? saved.filter((k) => typeof k === 'string') : [];
    } catch {
      shown = [];
    }
    return shown;
  };
  const remember = (seen: string[], entry: string) => {
    shown = [...seen, entry].slice(-REMEMBERED);
    void storage.setItem('nudgedClasses', JSON.stringify(shown)).catch(() => undefined);
  };
  const key = (userId: number, nudge: ScoreNudge) => `${userId}:${nudge.CLASSID}`;
  const wanted = () => {
    const s = store.getState().session;
    return s.userId !== 0 && s.ticket !== '' && !isKioskOperator(s);
  };

  const open = async (nudge: ScoreNudge) => {
    const params = await store.dispatch(nudgeScoreParams(nudge));
    if (params) pushNavigation('addScorePage', params);
  };

  return async () => {
    if (asking || !wanted() || currentRouteName() === 'addScorePage') return;
    asking = true;
    try {
      const userId = store.getState().session.userId;
      const nudges = await store.dispatch(scoreNudges());
      // Signed out, or onto the score page, while the answer was on its way.
      const seen = await remembered();
      if (store.getState().session.userId !== userId || !wanted()) return;
      if (currentRouteName() === 'addScorePage') return;
      const next = nudges.find((nudge) => !seen.includes(key(userId, nudge)));
      if (!next) return;
      remember(seen, key(userId, next));
      showSnackBar({
        text: nudgeText(next),
        actionText: NUDGE_ACTION,
        onAction: () => void open(next),
        onDismiss: () => void store.dispatch(dismissScoreNudge(next.CLASSID)),
        dismissLabel: NUDGE_DISMISS,
        duration: NUDGE_DURATION,
      });
    } finally {
      asking = false;
    }
  };
}
