import { useCallback, useEffect, useState } from 'react';

import { putFav, trackList } from '../../api/scores';
import { deepEqual } from '../../common/deepEqual';
import { useAppDispatch, useSession } from '../../store/hooks';
import type { TrackRecord } from '../../store/records/scores';
import { useRecordPage } from '../common/useRecordPage';
import type { TrackingKind } from './trackingKinds';
import {
  FILTER_AFTER,
  byFavourite,
  detailKey,
  filterTracked,
  flippedFavourite,
  lowerTitles,
} from './trackingList';
import type { DetailKind, Favourites } from './trackingList';

type ListState = {
  /** The session's list the state was built from, with its titles in lower case. */
  source: readonly TrackRecord[];
  lower: readonly string[];
  shown: TrackRecord[];
  filter: string;
  /** The filter box has been used: it stays, however short the list. */
  filterUsed: boolean;
  noMatch: boolean;
  favourites: Favourites;
  /** The one open detail ("graph_3"), or none. */
  openKey: string | null;
};

const NONE: TrackRecord[] = [];

/** The state for a list the session delivered: the member's filter is kept, their stars are not. */
function builtFrom(source: readonly TrackRecord[], previous?: ListState): ListState {
  const lower = lowerTitles(source);
  const filter = previous?.filter ?? '';
  const { shown, noMatch } = filterTracked(source, lower, filter, {});
  return {
    source,
    lower,
    shown,
    filter,
    filterUsed: previous?.filterUsed ?? false,
    noMatch,
    favourites: {},
    openKey: previous?.openKey ?? null,
  };
}

/**
 * Whether a list the session delivered is the old one with stars the member set on this page, as
 * the platform took them: the shown list then stays as the member arranged it.
 */
function onlyStarsTaken(state: ListState, source: readonly TrackRecord[]): boolean {
  const old = state.source;
  return (
    source.length === old.length &&
    source.every(
      (record, i) =>
        record === old[i] ||
        (state.favourites[record.MWID] !== undefined &&
          deepEqual({ ...record, FAVORITE: old[i].FAVORITE }, old[i])),
    )
  );
}

/**
 * The list state of a tracking page: the shown list (favourites first), the filter, the stars
 * and the one open detail. Records the page in the page history and loads the tracking lists
 * when the session has none.
 */
export function useTrackingList(kind: TrackingKind) {
  const dispatch = useAppDispatch();
  useRecordPage(kind.route);
  const hasLists = useSession((s) => s.trackList.length > 0);
  const source = useSession((s) => s.trackList[0]?.[kind.list] ?? NONE);
  const loading = useSession((s) => s.loginLoading);
  const [state, setState] = useState(() => builtFrom(source));
  const [records, setRecords] = useState(false);
  // Each (+) tap opens a new picker: one left hidden by a choice must not swallow the next tap.
  const [picker, setPicker] = useState<number | null>(null);

  // A list with other content arrived (the session compares by content): rebuild at once, in
  // this render, rather than drawing the old list first. A star the platform took changes
  // nothing on the page, whose rows must not jump when the answer lands.
  if (hasLists && state.source !== source) {
    setState(onlyStarsTaken(state, source) ? { ...state, source } : builtFrom(source, state));
  }

  useEffect(() => {
    if (!hasLists) void dispatch(trackList());
    // Only when the page opens; later loads come from the sync icon.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setFilter = useCallback((text: string) => {
    setState((s) => ({
      ...s,
      ...filterTracked(s.source, s.lower, text, s.favourites),
      filter: text,
      filterUsed: true,
    }));
  }, []);

  const { morw } = kind;
  const toggleFavourite = useCallback(
    (record: TrackRecord) => {
      const favourite = flippedFavourite(record.FAVORITE);
      setState((s) => ({
        ...s,
        shown: byFavourite(s.shown.map((r) => (r === record ? { ...r, FAVORITE: favourite } : r))),
        favourites: { ...s.favourites, [record.MWID]: favourite },
      }));
      // The star shows the member's choice at once; the answer is not awaited.
      void dispatch(putFav(morw, record.MWID, favourite === 1));
    },
    [dispatch, morw],
  );

  const toggleDetail = useCallback((detail: DetailKind, position: number) => {
    const key = detailKey(detail, position);
    setState((s) => ({ ...s, openKey: s.openKey === key ? null : key }));
  }, []);

  const reload = useCallback(() => void dispatch(trackList()), [dispatch]);

  return {
    shown: state.shown,
    filter: state.filter,
    filterShown: state.filterUsed || state.shown.length > FILTER_AFTER,
    noMatch: state.noMatch,
    openKey: state.openKey,
    loading,
    records,
    setRecords,
    /** The open picker's number (a key for a fresh one per opening), or null while closed. */
    picker,
    openPicker: useCallback(() => setPicker((n) => (n ?? 0) + 1), []),
    closePicker: useCallback(() => setPicker(null), []),
    setFilter,
    toggleFavourite,
    toggleDetail,
    reload,
  };
}

export type TrackingListState = ReturnType<typeof useTrackingList>;
