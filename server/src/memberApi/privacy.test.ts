/*
 * Tests the privacy rules on plain objects, without a database. It compares the audience worked
 * out once per member with reading key by key, then checks which readers share a view key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PRIVACY_KEYS, audienceOf, inAudience, mayRead, viewKey } from './privacy.ts';
import type { Reader } from './privacy.ts';

const OWNER = 7;
/**
 * Keys left out get level 2. `??` keeps an explicit 0, which `||` would turn into 2.
 */
const member = (levels: Record<string, number>) => ({
  id: OWNER,
  privacy: JSON.stringify(Object.fromEntries(PRIVACY_KEYS.map((k) => [k, levels[k] ?? 2]))),
});
/**
 * `followedBy` lists who follows the reader, so OWNER in it means that the owner follows them.
 */
const readers: [string, Reader][] = [
  ['the owner', { id: OWNER, followedBy: new Set() }],
  ['a member the owner follows', { id: 8, followedBy: new Set([OWNER]) }],
  ['a member the owner does not follow', { id: 9, followedBy: new Set([3]) }],
];

describe('audiences', () => {
  it('decide for every reader as reading each key would', () => {
    for (const name of [0, 1, 2, 3]) {
      for (const scores of [0, 1, 2, 3]) {
        const owner = member({ NAME: name, SCORES: scores });
        const audience = audienceOf(owner, ['NAME', 'SCORES']);
        for (const [who, reader] of readers) {
          // With NAME 1 and SCORES 3 the lowest level is 1, so the audience is "followed": reader
          // 8 may read both, reader 9 may not.
          assert.equal(
            inAudience(reader, OWNER, audience),
            mayRead(reader, owner, 'NAME') && mayRead(reader, owner, 'SCORES'),
            `NAME ${name}, SCORES ${scores}, ${who}`,
          );
        }
      }
    }
  });

  it('key a reader by what changes their view alone', () => {
    const listed = new Set([1, 2, 3, 4]);
    const followedOnly = new Set([2, 3]);
    const key = (id: number, followedBy: number[]) =>
      viewKey({ id, followedBy: new Set(followedBy) }, listed, followedOnly);
    // readers outside the list followed by none of its followed-only members see it alike
    assert.equal(key(50, []), key(51, [1, 4, 99]));
    assert.notEqual(key(50, []), key(50, [2]));
    // Both keys come out as ":2,3": the ids are sorted, and 60 is dropped as it isn't in
    // `followedOnly`.
    assert.equal(key(50, [3, 2]), key(51, [2, 3, 60]));
    // a reader on the list sees themself named
    assert.notEqual(key(1, []), key(50, []));
    assert.notEqual(key(1, []), key(4, []));
  });
});
