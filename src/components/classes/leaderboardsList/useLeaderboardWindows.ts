import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteScore, getLeaderBoardList } from '../../../api/scores';
import { today } from '../../../common/dates';
import { useAppDispatch, useSession } from '../../../store/hooks';
import type { LeaderboardEntry } from '../../../store/records/scores';
import { listsEmptied, moreRequested, opening, windowArrived } from './windows';
import type { Step, WindowsState } from './windows';

/** The loaded windows of the leaderboards list, following the list answers in the session. */
export function useLeaderboardWindows() {
  const dispatch = useAppDispatch();
  const list = useSession((s) => s.LeaderBoardList);
  const loading = useSession((s) => s.getLeaderboardList);
  const deleting = useSession((s) => s.emptySeparateLeaderboard);
  const [first] = useState(() => opening(today()));
  const [state, setState] = useState<WindowsState>(first.state);
  // Effects and taps read the latest state, not the one of the render that made them.
  const latest = useRef(state);

  const apply = useCallback(
    (step: Step) => {
      latest.current = step.state;
      setState(step.state);
      if (step.request)
        void dispatch(getLeaderBoardList(step.request.fromDate, step.request.toDate));
    },
    [dispatch],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    apply(first);
  }, [apply, first]);

  // The list held when the page opened belongs to an earlier visit; every request empties the
  // list first, so each answer after it is a new value.
  const seen = useRef(list);
  // Lists emptied by a deletion and not yet filled by its reload.
  const emptied = useRef(false);
  useEffect(() => {
    if (seen.current === list) return;
    seen.current = list;
    if (list.length === 0) return;
    emptied.current = false;
    apply(windowArrived(latest.current, list));
  }, [apply, list]);

  // A deletion empties the lists until its reload lands. The reload may bring back what was
  // shown, unchanged (a deletion that failed), which the session then hands over as the list it
  // holds already: the emptied lists are filled from it all the same.
  useEffect(() => {
    if (deleting) {
      emptied.current = true;
      apply({ state: listsEmptied(latest.current) });
      return;
    }
    if (!emptied.current || list.length === 0) return;
    emptied.current = false;
    apply(windowArrived(latest.current, list));
  }, [apply, deleting, list]);

  // Lists still empty from a deletion mean that its reload failed: start again from today
  // rather than show older days alone.
  const loadMore = useCallback(
    () => apply(deleting ? opening(today()) : moreRequested(latest.current)),
    [apply, deleting],
  );

  /** Deletes the member's score of a record; the action reloads the whole loaded range. */
  const remove = useCallback(
    (entry: LeaderboardEntry) => {
      if (entry.SCOREID === null) return;
      void dispatch(
        deleteScore(
          entry.MORW,
          entry.MWID,
          entry.SCOREID,
          entry.SCORINGSYSTEM,
          latest.current.fromDate,
          today(),
        ),
      );
    },
    [dispatch],
  );

  return {
    /** The days shown, in the order they were added; none while a deletion empties the lists. */
    dates: deleting ? [] : state.workOutDates,
    workOuts: state.workOuts,
    fromDate: state.fromDate,
    /** A list request is running. */
    loading,
    loadMore,
    remove,
  };
}
