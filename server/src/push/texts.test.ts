/*
 * Runs timeLeftText over a table of minutes: 2 rounds to 0 and is raised to 5, while 58 rounds to
 * 60 and reads as an hour.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { timeLeftText } from './texts.ts';

describe('notification texts', () => {
  it('says the time to a class to the nearest 5 minutes', () => {
    const cases: [number, string][] = [
      [2, 'in 5 minutes'],
      [29.4, 'in 30 minutes'],
      [58, 'in 1 hour'],
      [60, 'in 1 hour'],
      [90, 'in 90 minutes'],
      [120, 'in 2 hours'],
    ];
    for (const [minutes, text] of cases) assert.equal(timeLeftText(minutes * 60_000), text);
  });
});
