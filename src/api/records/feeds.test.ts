/*
 * Checks the two readers of whole feed answers by handing them plain values, with no server or
 * store involved. Both sort an answer into usable data or undefined, and the nudge reader also
 * drops single bad records from a list it can otherwise read.
 */
import { log } from '../../common/log';
import { readFeedAnswer, readScoreNudges } from './feeds';

/**
 * A nudge that passes unchanged: its ids are numbers already and its title has no outer spaces, so
 * a test can expect the same object back.
 */
const NUDGE = {
  CLASSID: 9001,
  CLASSDATE: '2026-12-22',
  STARTTIME: '06:00',
  CLASSNAME: 'Harbor WOD 6:00 AM',
  TRACKID: 3,
  TRACKNAME: 'Harbor WOD',
  TWSID: 501,
  WORKOUTTITLE: 'Fran',
};

beforeEach(() => {
  jest.spyOn(log, 'dropped').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('readScoreNudges', () => {
  it('reads ids given as texts and keeps the order of the answer', () => {
    const second = {
      ...NUDGE,
      CLASSID: '8001',
      TRACKID: '4',
      TWSID: '502',
      CLASSDATE: '2026-12-21',
    };
    expect(readScoreNudges([NUDGE, second])).toEqual([
      NUDGE,
      { ...NUDGE, CLASSID: 8001, TRACKID: 4, TWSID: 502, CLASSDATE: '2026-12-21' },
    ]);
  });

  // Each change spoils one required field. The second nudge differs only in CLASSID, 9002, so the
  // result shows which of the two was kept.
  it.each([
    ['no class id', { CLASSID: undefined }],
    ['a fractional track id', { TRACKID: 3.5 }],
    ['no part', { TWSID: '' }],
    ['a day that is no day', { CLASSDATE: '22/12/2026' }],
    ['a blank workout title', { WORKOUTTITLE: '  ' }],
  ])('leaves out a nudge with %s and keeps the others', (_case, change) => {
    expect(
      readScoreNudges([
        { ...NUDGE, ...change },
        { ...NUDGE, CLASSID: 9002 },
      ]),
    ).toEqual([{ ...NUDGE, CLASSID: 9002 }]);
  });

  // An empty list means the answer was read and held nothing; undefined means it was no list at
  // all.
  it.each([
    ['the nothing-found marker', [{ APIMESSAGE: 'No Records' }], []],
    ['an empty list', [], []],
    ['an object', { CLASSID: 1 }, undefined],
    ['a text', 'Not found', undefined],
  ])('reads %s', (_case, data, expected) => {
    expect(readScoreNudges(data)).toEqual(expected);
  });
});

describe('readFeedAnswer', () => {
  const FEED = {
    FEEDURL: 'http://gym.test/calendar/abc.ics',
    WEBCALURL: 'webcal://gym.test/calendar/abc.ics',
  };

  it.each([
    ['a record', FEED, FEED],
    ['a list holding the record', [FEED], FEED],
    ['a feed address of another scheme', { ...FEED, FEEDURL: 'javascript:alert(1)' }, undefined],
    ['no webcal address', { ...FEED, WEBCALURL: '' }, undefined],
    ['the nothing-found marker', [{ APIMESSAGE: 'Forbidden' }], undefined],
    ['a text', 'Not found', undefined],
  ])('reads %s', (_case, data, expected) => {
    expect(readFeedAnswer(data)).toEqual(expected);
  });
});
