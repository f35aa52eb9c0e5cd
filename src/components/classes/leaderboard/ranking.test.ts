/*
 * Checks the board rules as plain functions, without rendering: filtering and ordering of records,
 * medal colours by place, and the labels of scales and score columns. Records are built with
 * `rec`, and `ids` reduces a ranked list to its ids so that an expectation reads as an order.
 */
import { DEFAULT_SCALES } from '../../../store/session';
import { columnTitle, medalColour, rankBoard, scaleLabel } from './ranking';

/**
 * Scale A and gender M are the defaults, so a test names just the fields that matter to it.
 */
const rec = (SCOREID: number, SCORE: number, SCALE = 'A', GENDER = 'M') => ({
  SCOREID,
  SCORE,
  SCALE,
  GENDER,
});
const ids = (list: { SCOREID: number }[]) => list.map((r) => r.SCOREID);

describe('ranking', () => {
  it('ranks a weight part by scale first: 120 gold, 100 silver, then the "B" 150 bronze', () => {
    // By score alone the order would be 2, 3, 1; grouping by scale then puts both A records ahead
    // of the B one. The direction is in capitals because its case must not matter.
    const ranked = rankBoard([rec(1, 100), rec(2, 150, 'B'), rec(3, 120)], 'M/F', 'F', 'DESC');
    expect(ids(ranked)).toEqual([3, 1, 2]);
    expect([1, 2, 3].map(medalColour)).toEqual(['gold', 'silver', '#cd7f32']);
  });

  it('lists the fastest time first for an ascending part', () => {
    expect(ids(rankBoard([rec(1, 300), rec(2, 190), rec(3, 250)], 'M/F', 'F', 'asc'))).toEqual([
      2, 3, 1,
    ]);
  });

  it('keeps equal scores in the server order', () => {
    expect(ids(rankBoard([rec(1, 200), rec(2, 100), rec(3, 200)], 'M/F', 'F', 'desc'))).toEqual([
      1, 3, 2,
    ]);
  });

  it.each<[string, string, number[]]>([
    ['S', 'M/F', [4]],
    ['F', 'M/F', [1, 2, 3, 4]],
    ['F', 'F', [2]],
    ['B', 'F', []],
  ])('filters scale %s and gender %s', (scale, gender, expected) => {
    // Scores fall as ids rise and scales run A, A, B, S, so the unfiltered order is 1 to 4. Record
    // 3 is the one B and it is M, which leaves B with F empty.
    const board = [rec(1, 10), rec(2, 9, 'A', 'F'), rec(3, 8, 'B'), rec(4, 7, 'S')];
    expect(ids(rankBoard(board, gender as 'M/F', scale, 'desc'))).toEqual(expected);
  });

  it('is empty for a "nothing found" board', () => {
    expect(rankBoard([{ APIMESSAGE: 'No Records' }], 'M/F', 'F', 'desc')).toEqual([]);
  });

  it('has no medal from place 11 and black ones for places 4 to 10', () => {
    expect([4, 10, 11].map(medalColour)).toEqual(['black', 'black', undefined]);
  });

  it('labels scales from the gym table, also when a letter in between is missing', () => {
    const scales = DEFAULT_SCALES.filter((s) => s.value !== 'C');
    expect(scaleLabel(scales, 'D')).toBe('Masters');
    expect(scaleLabel(scales, 'S')).toBe('Super RX');
    expect(scaleLabel(scales, 'C')).toBe('C');
  });

  it('titles the score column from the scoring method', () => {
    expect(columnTitle([{ APIMESSAGE: 'No Records' }], 'Score')).toBe('Score');
    expect(columnTitle([{ SCORINGMETHODID: 3 }], 'Score')).toBe('Weight');
    expect(columnTitle([{ SCORINGMETHODID: 6 }], 'Score')).toBe('Rounds');
    expect(columnTitle([{ SCORINGMETHODID: 99 }], 'Reps')).toBe('Reps');
  });
});
