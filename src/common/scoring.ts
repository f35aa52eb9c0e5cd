// Score values and their texts: how each scoring method's value is written across the app.

/** The scoring methods of workout parts and tracking entries (`SCORINGMETHODID`). */
export const ScoringMethod = {
  ShortestTime: 1,
  LongestTime: 2,
  Weight: 3,
  Amrap: 4,
  RoundsFinished: 5,
  RoundsStarted: 6,
  Distance: 7,
  Calories: 8,
  Reps: 9,
} as const;

/** Score formats (`FORMAT`). */
export const ScoreFormat = {
  Time: 'TIME',
  Amrap: 'AMRAP',
  Decimal: 'DECIMAL',
  Distance: 'DISTANCE',
} as const;

/** Numeric score formats (`SCORINGFORMATID`). */
export const ScoringFormatId = { Time: 1, SingleValue: 9, Amrap: 10, Plain: 0 } as const;

/** The unit of weights, as the short score text writes it. */
export const WEIGHT_UNIT = 'lb';

/** The unit word of each scoring method on the score page. */
export const UNIT_WORDS: Readonly<Record<number, string>> = {
  [ScoringMethod.ShortestTime]: '',
  [ScoringMethod.LongestTime]: '',
  [ScoringMethod.Weight]: 'lbs',
  [ScoringMethod.Amrap]: 'Rounds',
  [ScoringMethod.RoundsFinished]: 'Rounds Finished',
  [ScoringMethod.RoundsStarted]: 'Rounds Started',
  [ScoringMethod.Distance]: '',
  [ScoringMethod.Calories]: 'Calories',
  [ScoringMethod.Reps]: 'Reps',
};

/** A leaderboard's score column title by scoring method. */
const COLUMN_TITLES: Readonly<Record<number, string>> = {
  [ScoringMethod.ShortestTime]: 'Time',
  [ScoringMethod.LongestTime]: 'Time',
  [ScoringMethod.Weight]: 'Weight',
  [ScoringMethod.Amrap]: 'Reps',
  [ScoringMethod.RoundsFinished]: 'Rounds',
  [ScoringMethod.RoundsStarted]: 'Rounds',
  [ScoringMethod.Distance]: 'Distance',
  [ScoringMethod.Calories]: 'Calories',
};

/** The score column's title for a method, or the title it had when the method is unknown. */
export function scoreColumnTitle(methodId: number | undefined, current: string): string {
  return (methodId !== undefined && COLUMN_TITLES[methodId]) || current;
}

const two = (n: number) => String(n).padStart(2, '0');
const isTime = (format: string) => format.toUpperCase() === ScoreFormat.Time;

/** Seconds as m:ss below an hour, h:mm from an hour on (the seconds then left out). */
export function shortTime(seconds: number): string {
  const s = Math.trunc(seconds);
  if (s < 3600) return `${Math.trunc(s / 60)}:${two(s % 60)}`;
  return `${Math.trunc(s / 3600)}:${two(Math.trunc((s % 3600) / 60))}`;
}

/** Whole minutes and two-digit seconds: 59 gives 0:59 and 3600 gives 60:00. */
export function minutesText(seconds: number): string {
  const s = Math.trunc(seconds);
  return `${Math.trunc(s / 60)}:${two(s % 60)}`;
}

/** The score as the score page, history and leaderboards write it. */
export function shortScoreText(value: number, format: string, methodId: number): string {
  if (isTime(format)) return shortTime(value);
  if (methodId === ScoringMethod.Weight) return `${value}${WEIGHT_UNIT}`;
  return String(value);
}

/** Decimal scores, and distances kept with method 9, are weights in pounds. */
export function isPoundsScore(format: string, methodId: number): boolean {
  const f = format.toUpperCase();
  return (
    f === ScoreFormat.Decimal || (f === ScoreFormat.Distance && methodId === ScoringMethod.Reps)
  );
}

/** The score as the tracking pages write it: h:mm:ss, mm:ss or m:ss. */
export function trackingScoreText(value: number, format: string, methodId: number): string {
  const f = format.toUpperCase();
  if (f === ScoreFormat.Time) {
    const s = Math.trunc(value);
    if (s >= 3600)
      return `${Math.trunc(s / 3600)}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
    if (s >= 600) return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
    return `${Math.trunc(s / 60)}:${two(s % 60)}`;
  }
  if (isPoundsScore(f, methodId)) return `${value} ${WEIGHT_UNIT}`;
  return String(value);
}

/** A personal record line's text: the score and the method's unit word. */
export function prText(value: number, format: string, methodId: number): string {
  const score = isTime(format) ? shortTime(value) : String(value);
  return `${score} ${UNIT_WORDS[methodId] ?? ''}`;
}

/** The value a chart plots: times as m.ss (or h.mm), every other value as its number. */
export function chartValue(value: number, format: string): number {
  if (!isTime(format)) return value;
  const s = Math.trunc(value);
  if (s < 3600) return Math.trunc(s / 60) + (s % 60) / 100;
  return Math.trunc(s / 3600) + Math.trunc((s % 3600) / 60) / 100;
}

/** The label above a chart point: time values with two decimals and ":" for the point. */
export function chartLabel(value: number, time: boolean): string {
  return time ? value.toFixed(2).replace('.', ':') : String(value);
}

/** True when `a` beats `b`: the lowest time for "Shortest Time", else the highest value. */
export function isBetter(a: number, b: number, methodId: number): boolean {
  return methodId === ScoringMethod.ShortestTime ? a < b : a > b;
}

/** Splits seconds into two-digit hours, minutes within the hour and seconds. */
export function splitTime(value: number): [string, string, string] {
  const s = Math.trunc(value) || 0;
  return [two(Math.trunc(s / 3600)), two(Math.trunc((s % 3600) / 60)), two(s % 60)];
}

/** True for a time format. */
export const isTimeFormat = isTime;
