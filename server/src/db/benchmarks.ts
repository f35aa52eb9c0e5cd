import type { CatalogueEntry } from './catalogue.ts';

/**
 * More benchmark workouts (ids 1111-1120 and 1126-1132) and movements (ids 1213-1216) of the
 * platform's catalogue. The daily programmes do not use them: members track them with open
 * scores from the tracking pages.
 */
export const MORE_BENCHMARKS: CatalogueEntry[] = [
  {
    id: 1111,
    morw: 'W',
    title: 'Elizabeth',
    method: 1,
    format: 'TIME',
    description: '21-15-9 reps for time of squat cleans (135/95 lb) and ring dips.',
  },
  {
    id: 1112,
    morw: 'W',
    title: 'Isabel',
    method: 1,
    format: 'TIME',
    description: '30 snatches for time (135/95 lb).',
  },
  {
    id: 1113,
    morw: 'W',
    title: 'Nancy',
    method: 1,
    format: 'TIME',
    description: '5 rounds for time: 400 m run, 15 overhead squats (95/65 lb).',
  },
  {
    id: 1114,
    morw: 'W',
    title: 'Kelly',
    method: 1,
    format: 'TIME',
    description:
      '5 rounds for time: 400 m run, 30 box jumps (24/20 in), 30 wall-ball shots (20/14 lb).',
  },
  {
    id: 1115,
    morw: 'W',
    title: 'Mary',
    method: 4,
    format: 'AMRAP',
    description:
      'As many rounds as possible in 20 minutes: 5 handstand push-ups, 10 alternating pistols, 15 pull-ups.',
  },
  {
    id: 1116,
    morw: 'W',
    title: 'Chelsea',
    method: 5,
    format: 'REPS',
    description:
      'Every minute on the minute for 30 minutes: 5 pull-ups, 10 push-ups, 15 air squats. Score: rounds finished.',
  },
  {
    id: 1117,
    morw: 'W',
    title: 'DT',
    method: 1,
    format: 'TIME',
    description: '5 rounds for time: 12 deadlifts, 9 hang power cleans, 6 push jerks (155/105 lb).',
  },
  {
    id: 1118,
    morw: 'W',
    title: 'Fight Gone Bad',
    method: 9,
    format: 'REPS',
    description:
      '3 rounds of 1 minute at each station: wall-ball shots, sumo deadlift high pulls, box jumps, push presses, row for calories; 1 minute of rest. Score: total reps.',
  },
  {
    id: 1119,
    morw: 'W',
    title: 'Linda',
    method: 1,
    format: 'TIME',
    description:
      '10-9-8-7-6-5-4-3-2-1 reps for time of deadlifts (1.5 x body weight), bench presses (body weight) and cleans (0.75 x body weight).',
  },
  {
    id: 1120,
    morw: 'W',
    title: 'Eva',
    method: 1,
    format: 'TIME',
    description: '5 rounds for time: 800 m run, 30 kettlebell swings (70/53 lb), 30 pull-ups.',
  },
  {
    id: 1126,
    morw: 'W',
    title: '1K Row',
    method: 1,
    format: 'TIME',
    description: 'Row 1000 m for time.',
  },
  {
    id: 1127,
    morw: 'W',
    title: '500 m Row',
    method: 1,
    format: 'TIME',
    description: 'Row 500 m for time.',
  },
  {
    id: 1128,
    morw: 'W',
    title: '1-Mile Run',
    method: 1,
    format: 'TIME',
    description: 'Run 1 mile for time.',
  },
  {
    id: 1129,
    morw: 'W',
    title: '100 Burpees',
    method: 1,
    format: 'TIME',
    description: '100 burpees for time.',
  },
  {
    id: 1130,
    morw: 'W',
    title: 'Filthy Fifty',
    method: 1,
    format: 'TIME',
    description:
      'For time, 50 reps each: box jumps (24 in), jumping pull-ups, kettlebell swings (35 lb), walking lunge steps, knees-to-elbows, push presses (45 lb), back extensions, wall-ball shots (20 lb), burpees, double-unders.',
  },
  {
    id: 1131,
    morw: 'W',
    title: 'JT',
    method: 1,
    format: 'TIME',
    description: '21-15-9 reps for time of handstand push-ups, ring dips and push-ups.',
  },
  {
    id: 1132,
    morw: 'W',
    title: 'Amanda',
    method: 1,
    format: 'TIME',
    description: '9-7-5 reps for time of muscle-ups and squat snatches (135/95 lb).',
  },
  { id: 1213, morw: 'M', title: 'Thruster', method: 3, format: 'DECIMAL', description: '' },
  { id: 1214, morw: 'M', title: 'Squat Clean', method: 3, format: 'DECIMAL', description: '' },
  { id: 1215, morw: 'M', title: 'Max Double-Unders', method: 9, format: 'REPS', description: '' },
  {
    id: 1216,
    morw: 'M',
    title: 'Max Strict Handstand Push-ups',
    method: 9,
    format: 'REPS',
    description: '',
  },
];
