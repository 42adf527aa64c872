/*
 * Tests the arithmetic that lays audio items end to end on one stream clock: placing spans, moving
 * on through them, offsetting trimmed files and choosing how much played audio to drop. A small
 * sequence supplies the entries, and no audio is decoded.
 */
import { describe, expect, it } from 'vitest';
import { listSource, Sequence, type Entry } from '../../../src/platform/audio/sequence';
import type { ParsedMp3 } from '../../../src/platform/audio/stream/mp3File';
import { evictionBound, placementAt, Timeline } from '../../../src/platform/audio/stream/timeline';

const sequence = new Sequence(
  listSource(['/a.mp3', '/b.mp3', '/c.mp3'].map((path) => ({ kind: 'file', path }))),
  1,
);
const entries: Entry[] = [sequence.first()!];
// Six entries from three files means paths repeat, so the tests compare the entry objects
// themselves.
for (let i = 0; i < 5; i++) entries.push(sequence.next(entries.at(-1)!, true)!);

/** 44.1 kHz, trimmed 1105 samples at the head as a LAME-tagged file is. */
const tagged = {
  format: { version: 1, sampleRate: 44100, channels: 2, samplesPerFrame: 1152 },
  trimStart: 1105,
} as ParsedMp3;

describe('stream time line', () => {
  it('places each span where the last ended, on the microsecond grid', () => {
    const timeline = new Timeline();
    // Thirds of a second never add up exactly in binary; on the grid each start is the end before it.
    for (const entry of entries.slice(0, 3)) timeline.place(entry, 1 / 3);
    // A failed item still gets its place, with no length, so start and end coincide.
    timeline.place(entries[3]!, 0, { error: new Error('not an MP3') });
    expect(timeline.ahead.map((span) => [span.start, span.end])).toEqual([
      [0.333333, 0.666666],
      [0.666666, 0.999999],
      [0.999999, 0.999999],
    ]);
    expect(timeline.current?.end).toBe(0.333333);
  });

  it('puts a file so that what is left after its trim starts at the span start', () => {
    // The trim lasts 1105 / 44100 = 0.025057 s, so the file is put that much before 2.5.
    expect(placementAt(tagged, 2.5, 3.5)).toEqual({
      timestampOffset: 2.474943,
      windowStart: 2.5,
      windowEnd: 3.5,
    });
  });

  it('moves on only into the span that follows, and forgets only what lies behind', () => {
    const timeline = new Timeline();
    for (const entry of entries) timeline.place(entry, 1);
    expect(timeline.advance(entries[2]!)).toBe(false); // not the one that follows
    expect(timeline.advance(entries[1]!)).toBe(true);
    expect(timeline.advance(entries[2]!)).toBe(true);
    // 10 lies past every span, yet the current one must stay.
    timeline.forgetBefore(10);
    expect(timeline.current?.entry).toBe(entries[2]);
    expect(timeline.current?.start).toBe(2);
    expect(() => timeline.dropFrom(timeline.current!)).toThrow();
    // With entry 2 current, `ahead[1]` is entry 4, starting at 4. It and entry 5 go, leaving entry
    // 3 last.
    expect(timeline.dropFrom(timeline.ahead[1]!)).toBe(4);
    expect(timeline.last?.entry).toBe(entries[3]);
    expect(timeline.end).toBe(4);
  });

  it.each([
    [100, 95, 70],
    [100, 40, 40],
    [10, 0, -20],
  ])('at %s s with the current item from %s s, empties up to %s s', (time, start, bound) => {
    // The bound is the earlier of the item's start and 30 s behind the playhead: 100 - 30 = 70
    // beats 95, but 40 beats 70. Below zero there is nothing to empty.
    expect(evictionBound(time, start, { ahead: 60, behind: 30 })).toBe(bound);
  });
});
