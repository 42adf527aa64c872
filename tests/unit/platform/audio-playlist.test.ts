/*
 * Checks the playlist rules on plain cursor values, with no player involved. A cursor holds the
 * items, the current index (null when nothing is current) and the number of failures in a row.
 * afterItem() answers with the kind of move and the next cursor, which can be passed in again for
 * the following step.
 */
import { describe, expect, it } from 'vitest';
import {
  afterItem,
  currentItem,
  NOTHING,
  openCursor,
  stopCursor,
  upcomingPath,
  type Cursor,
} from '../../../src/platform/audio/playlist';

const abc = ['a.mp3', 'b.mp3', 'c.mp3'];
/**
 * Builds a cursor in the middle of a run directly, without stepping there.
 */
const at = (index: number | null, failuresInARow = 0, items = abc): Cursor => ({
  items,
  index,
  failuresInARow,
});

describe('playlist cursor', () => {
  it('opens at the first item, or at nothing for an empty list', () => {
    expect(currentItem(openCursor(abc))).toEqual({ path: 'a.mp3', index: 0 });
    expect(currentItem(openCursor([]))).toBeNull();
    expect(currentItem(stopCursor(openCursor(abc)))).toBeNull();
  });

  // Giving up depends on the failure count reaching the list length. With three items, at(1, 2)
  // failing makes three in a row and gives up, while at(2, 1) makes only two and wraps to 0. With
  // the loop off, a failing last item simply finishes the list.
  it.each([
    // name, cursor, loop, outcome, expected kind, expected index afterwards, wrapped
    ['next item', at(0), false, 'ended', 'play', 1, false],
    ['next after a failure', at(1), false, 'failed', 'play', 2, false],
    ['last item, loop off', at(2), false, 'ended', 'finished', null, undefined],
    ['last item fails, loop off', at(2, 2), false, 'failed', 'finished', null, undefined],
    ['last item, loop on: wraps', at(2), true, 'ended', 'play', 0, true],
    ['one item, loop on: plays it again', at(0, 0, ['a.mp3']), true, 'ended', 'play', 0, true],
    ['loop on, a failure among good files', at(2, 1), true, 'failed', 'play', 0, true],
    ['loop on, every item failed in a row', at(1, 2), true, 'failed', 'gave-up', null, undefined],
    [
      'loop on, the one item fails',
      at(0, 0, ['a.mp3']),
      true,
      'failed',
      'gave-up',
      null,
      undefined,
    ],
    ['nothing current', at(null), true, 'ended', 'none', null, undefined],
    ['empty playlist', NOTHING, false, 'ended', 'none', null, undefined],
  ] as const)('%s', (_name, cursor, loop, outcome, kind, index, wrapped) => {
    const move = afterItem(cursor, loop, outcome);
    expect(move.kind).toBe(kind);
    expect(move.cursor.index).toBe(index);
    // Only a 'play' move carries wrapped, so the other kinds are compared as undefined.
    expect(move.kind === 'play' ? move.wrapped : undefined).toBe(wrapped);
  });

  // Two failures lead from index 0 to 2; the item there then ends normally, which wraps to 0 and
  // clears the count.
  it('counts failures in a row and forgets them once an item plays to its end', () => {
    let cursor = openCursor(abc);
    cursor = afterItem(cursor, true, 'failed').cursor;
    cursor = afterItem(cursor, true, 'failed').cursor;
    expect(cursor.failuresInARow).toBe(2);
    cursor = afterItem(cursor, true, 'ended').cursor;
    expect(cursor).toMatchObject({ index: 0, failuresInARow: 0 });
  });

  it.each([
    ['middle item', at(0), false, 'b.mp3'],
    ['last item, loop off', at(2), false, null],
    ['last item, loop on', at(2), true, 'a.mp3'],
    ['one item, loop on', at(0, 0, ['a.mp3']), true, 'a.mp3'],
    ['nothing current', at(null), true, null],
  ] as const)('preloads what follows: %s', (_name, cursor, loop, expected) => {
    expect(upcomingPath(cursor, loop)).toBe(expected);
  });
});
