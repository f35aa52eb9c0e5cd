// The workout leaderboards list loads past days in windows of 31 days, newest first. These are
// its state transitions, free of the store, so that each rule can be checked on its own.
import { API_DATE, dayjs } from '../../../common/dates';
import type { Listing } from '../../../store/records/listing';
import { isNothingFound } from '../../../store/records/listing';
import type { LeaderboardEntry } from '../../../store/records/scores';

/** Days a window reaches back before its last day: 31 days in all. */
export const WINDOW_SPAN = 30;
/**
 * Empty windows in a row after which older ones load only on a tap: a gym with no workouts
 * would otherwise be asked for ever older windows without end.
 */
export const EMPTY_WINDOWS_LIMIT = 12;

/** A range of days, both included, YYYY-MM-DD. */
export type DateWindow = { fromDate: string; toDate: string };

export type WindowsState = {
  /** The records of each day, by `SCHEDULEDATE`. */
  workOuts: ReadonlyMap<string, LeaderboardEntry[]>;
  /** The days in the order they were added. */
  workOutDates: string[];
  /** The first day of the oldest window asked for. */
  fromDate: string;
  /** The window asked for whose answer has not come: after a failure "Load More" asks again. */
  waiting: DateWindow | null;
  /** Empty windows that arrived one after another since the last records or the last tap. */
  emptyInARow: number;
};

/** The state after a transition and, when one is due, the window to ask for next. */
export type Step = { state: WindowsState; request?: DateWindow };

const shift = (day: string, days: number) =>
  dayjs(day, API_DATE, true).add(days, 'day').format(API_DATE);

/** Today and the 30 days before it. */
export function firstWindow(today: string): DateWindow {
  return { fromDate: shift(today, -WINDOW_SPAN), toDate: today };
}

/** The 31 days before the day `fromDate`. */
export function olderWindow(fromDate: string): DateWindow {
  const toDate = shift(fromDate, -1);
  return { fromDate: shift(toDate, -WINDOW_SPAN), toDate };
}

/** Nothing loaded yet; the first window is asked for. */
export function opening(today: string): Step {
  const request = firstWindow(today);
  return {
    state: {
      workOuts: new Map(),
      workOutDates: [],
      fromDate: request.fromDate,
      waiting: request,
      emptyInARow: 0,
    },
    request,
  };
}

function older(state: WindowsState, emptyInARow: number): Step {
  const request = olderWindow(state.fromDate);
  return {
    state: { ...state, fromDate: request.fromDate, waiting: request, emptyInARow },
    request,
  };
}

/**
 * "Load More": the window before the oldest one, or the one whose answer never came (a failed
 * request), so that no window is skipped; the count of empty windows starts again.
 */
export function moreRequested(state: WindowsState): Step {
  if (state.waiting) return { state: { ...state, emptyInARow: 0 }, request: state.waiting };
  return older(state, 0);
}

/** Adds a window's records, grouped by day; days new to the list go last, in answer order. */
function withRecords(state: WindowsState, records: LeaderboardEntry[]): WindowsState {
  const groups = new Map<string, LeaderboardEntry[]>();
  for (const record of records) {
    groups.set(record.SCHEDULEDATE, [...(groups.get(record.SCHEDULEDATE) ?? []), record]);
  }
  const workOuts = new Map(state.workOuts);
  const added: string[] = [];
  for (const [day, group] of groups) {
    // A day met again (a reload over loaded days) replaces its records instead of doubling them.
    if (!workOuts.has(day)) added.push(day);
    workOuts.set(day, group);
  }
  return {
    ...state,
    workOuts,
    workOutDates: [...state.workOutDates, ...added],
    waiting: null,
    emptyInARow: 0,
  };
}

/**
 * A window's answer: its records are added; an empty window asks for the next older one, until
 * `EMPTY_WINDOWS_LIMIT` empty windows have come in a row.
 */
export function windowArrived(state: WindowsState, list: Listing<LeaderboardEntry>): Step {
  if (isNothingFound(list)) {
    const emptyInARow = state.emptyInARow + 1;
    if (emptyInARow >= EMPTY_WINDOWS_LIMIT) {
      return { state: { ...state, waiting: null, emptyInARow } };
    }
    return older(state, emptyInARow);
  }
  if (list.length === 0) return { state };
  return { state: withRecords(state, list) };
}

/** A score is being deleted: the lists empty until the reload over the whole range refills them. */
export function listsEmptied(state: WindowsState): WindowsState {
  return { ...state, workOuts: new Map(), workOutDates: [] };
}

/** The day of a `SCHEDULEDATE` (which may carry a time) as YYYY-MM-DD; undefined if unreadable. */
export function scheduleDay(scheduleDate: string): string | undefined {
  const text = scheduleDate.trim();
  const leading = /^\d{4}-\d{2}-\d{2}/.exec(text)?.[0];
  const day = leading ? dayjs(leading, API_DATE, true) : dayjs(text);
  return text && day.isValid() ? day.format(API_DATE) : undefined;
}

/** A day's heading, "MMMM D, YYYY"; an unreadable date shows as it came. */
export function dayHeading(scheduleDate: string): string {
  const day = scheduleDay(scheduleDate);
  return day ? dayjs(day, API_DATE).format('MMMM D, YYYY') : scheduleDate;
}

/** A track colour of six hexadecimal digits as a colour text; undefined for anything else. */
export function trackColour(hex: string): string | undefined {
  const digits = hex.trim().replace(/^#/, '');
  return /^[0-9a-f]{6}$/i.test(digits) ? `#${digits}` : undefined;
}
