/*
 * Checks the volume of a playlist item over time, and when two items count as the same.
 */
import { describe, expect, it } from 'vitest';
import type { PlaylistItem } from '../../../src/platform/audio/port';
import { sameItem, volumeAt } from '../../../src/platform/audio/sequence';

/**
 * The level falls from 0.8 to 0 between 1 s and 3 s, so 2 s is halfway and gives 0.4; before 1 s
 * it is full volume.
 */
const fading: PlaylistItem = {
  kind: 'file',
  path: '/a.mp3',
  endAt: 3,
  ramp: { from: 1, to: 3, fromLevel: 0.8, toLevel: 0 },
};

describe('a file item that fades and ends early', () => {
  it.each([
    [0, 1],
    [0.99, 1],
    [1, 0.8],
    [2, 0.4],
    [3, 0],
    [5, 0],
  ])('at %s s sounds at %s', (seconds, level) => {
    expect(volumeAt(fading, seconds)).toBeCloseTo(level, 9);
  });

  it('plain files and silences keep full volume; an early end makes another item', () => {
    expect(volumeAt({ kind: 'file', path: '/a.mp3' }, 2)).toBe(1);
    expect(volumeAt({ kind: 'silence', seconds: 2 }, 1)).toBe(1);
    expect(sameItem(fading, { kind: 'file', path: '/a.mp3' })).toBe(false);
    // The spread makes a new outer object, so comparing the items by identity would fail here.
    expect(sameItem(fading, { ...fading })).toBe(true);
  });
});
