/*
 * Runs the pure function next through a table of state, event and expected state. Events are
 * either presses or reports of the player, and a report carries the epoch of the playback it
 * belongs to. Starting a playback, stopping and closing the screen each raise the epoch by one, so
 * a report sent before that no longer matches and leaves the state untouched. Two longer tests at
 * the end follow several events in a row.
 */
import { describe, expect, it } from 'vitest';
import {
  IDLE,
  next,
  type PlaybackEvent,
  type PlaybackState,
} from '../../../src/model/playbackState';

/**
 * Any number would do; the cases only compare it with E + 1 and E + 2.
 */
const E = 7;
const idle: PlaybackState = { ...IDLE, epoch: E };
/**
 * Play all before its first item is reported: on, but with the pause flag and the empty highlight
 * of IDLE, so the play icon still shows.
 */
const allStarting: PlaybackState = { ...IDLE, kind: 'all', epoch: E };
/**
 * Play all once an item has sounded. From allAt(0), a report of row 1 gives allAt(1), with the
 * epoch unchanged.
 */
const allAt = (row: number): PlaybackState => ({ ...allStarting, paused: false, highlight: row });
/**
 * The extra fields are spread last, so they win over the defaults, the highlight included. The
 * cast is needed because spreading a Partial of the whole state no longer fits the 'row' kind for
 * the type checker.
 */
const rowAt = (row: number, more: Partial<PlaybackState> = {}): PlaybackState =>
  ({
    ...IDLE,
    kind: 'row',
    row,
    epoch: E,
    paused: false,
    highlight: row,
    ...more,
  }) as PlaybackState;
/**
 * loop tells whether the row repeats, loopRow which row carries the mark. They part when another
 * row is tapped: looping(1) then has loop off while loopRow stays 1.
 */
const looping = (row: number) => rowAt(row, { loop: true, loopRow: row });
/**
 * Practice keeps no row of its own; only the highlight tells where it is. A report of -1 therefore
 * leaves practiceAt(2) as it was, whereas in play all it clears the highlight.
 */
const practiceAt = (row: number): PlaybackState => ({
  ...IDLE,
  kind: 'practice',
  epoch: E,
  paused: false,
  highlight: row,
});

/**
 * A row of null means the player has no current item, and -1 means it has one that matches no row.
 * With the default epoch the report belongs to states built with E and is stale for those at E +
 * 1.
 */
const current = (row: number | null, epoch = E): PlaybackEvent => ({
  type: 'current',
  epoch,
  row,
});
/**
 * What the end leads to depends on the flags. allAt(4) becomes idle at epoch 7, but with repeat on
 * it becomes play all again at epoch 8, without a play event. A row still looping stays on, paused
 * and without highlight.
 */
const ended = (epoch = E): PlaybackEvent => ({ type: 'ended', epoch });
const stop: PlaybackEvent = { type: 'stop' };
/**
 * Stop takes 7 to 8 and resets the rest to IDLE, repeat and the loop row included. Reports made
 * with E can no longer match it.
 */
const afterStop: PlaybackState = { ...IDLE, epoch: E + 1 };

/** `same`: the very state given back, as for every event that changes nothing. */
const cases: [string, PlaybackState, PlaybackEvent, PlaybackState | 'same'][] = [
  // Play, pause and resume: one press, after its check said yes.
  [
    'play when idle starts play all, the play icon kept',
    idle,
    { type: 'play' },
    { ...allStarting, epoch: E + 1 },
  ],
  ['play during play all pauses it', allAt(2), { type: 'play' }, { ...allAt(2), paused: true }],
  ['play while paused resumes', { ...allAt(2), paused: true }, { type: 'play' }, allAt(2)],
  [
    'play during a looped row pauses it',
    looping(3),
    { type: 'play' },
    { ...looping(3), paused: true },
  ],
  [
    'play during practice pauses the session',
    practiceAt(1),
    { type: 'play' },
    { ...practiceAt(1), paused: true },
  ],

  // Stop: from anything to idle, repeat all and the loop row cleared; its reports stale.
  [
    'Stop ends play all and switches repeat all off',
    { ...allAt(2), repeat: true },
    stop,
    afterStop,
  ],
  ['Stop ends a loop and clears its row', looping(3), stop, afterStop],
  ['Stop ends a practice session', practiceAt(4), stop, afterStop],

  ['repeat all switches on while idle', idle, { type: 'repeat' }, { ...idle, repeat: true }],
  [
    'repeat all switches off during play all',
    { ...allAt(1), repeat: true },
    { type: 'repeat' },
    allAt(1),
  ],

  // A row tap ends what played (it may sound on) and the loop; the loop row stays.
  [
    'a tap during play all: nothing of ours is on until its check answers',
    allAt(2),
    { type: 'tap' },
    { ...allAt(2), kind: 'idle' },
  ],
  [
    'a tap during a loop switches it off and keeps its row',
    looping(1),
    { type: 'tap' },
    { ...idle, paused: false, highlight: 1, loopRow: 1 },
  ],
  [
    'a check that said yes plays the row: a new epoch',
    { ...idle, loopRow: 1 },
    { type: 'playRow', row: 3 },
    { ...rowAt(3, { loopRow: 1 }), highlight: -1, epoch: E + 1 },
  ],

  // The loop button.
  [
    'a loop press on another row during play all ends it, the loop on at once',
    allAt(0),
    { type: 'loop', row: 2 },
    { ...allAt(0), kind: 'idle', loop: true, loopRow: 2 },
  ],
  [
    'a loop press while a row plays lets it play on',
    rowAt(4),
    { type: 'loop', row: 2 },
    rowAt(4, { loop: true, loopRow: 2 }),
  ],
  [
    "the looped row's button again: the repetition plays to its end",
    looping(3),
    { type: 'loop', row: 3 },
    rowAt(3),
  ],
  [
    'a loop press takes the player over from practice',
    practiceAt(1),
    { type: 'loop', row: 1 },
    { ...practiceAt(1), kind: 'idle', loop: true, loopRow: 1 },
  ],

  [
    'a practice session opens: a new epoch, its bar shows Pause',
    { ...allAt(2), repeat: true },
    { type: 'practice' },
    { ...practiceAt(2), repeat: true, epoch: E + 1 },
  ],

  // The player's current item.
  ['the first item of play all: sound, the row highlighted', allStarting, current(0), allAt(0)],
  ['the next item moves the highlight', allAt(0), current(1), allAt(1)],
  [
    'an item of no row (another reciter) clears the highlight, the pause kept',
    { ...allAt(1), paused: true },
    current(-1),
    { ...allStarting, paused: true },
  ],
  ['nothing current clears the highlight', allAt(3), current(null), { ...allAt(3), highlight: -1 }],
  [
    'an item while nothing of ours is on (a declined tap) changes nothing',
    { ...idle, paused: false, highlight: 1 },
    current(1),
    'same',
  ],
  [
    'nothing current while idle still clears the highlight',
    { ...idle, highlight: 1 },
    current(null),
    idle,
  ],
  ['a practice item highlights its row', practiceAt(0), current(2), practiceAt(2)],
  ['a practice item of no row keeps the highlight', practiceAt(2), current(-1), practiceAt(2)],
  [
    'nothing current in practice shows Play',
    practiceAt(2),
    current(null),
    { ...practiceAt(-1), paused: true },
  ],

  // The end of the playlist.
  ['play all ends: idle, the play icon back', allAt(4), ended(), { ...idle, epoch: E }],
  [
    'play all ends with repeat all on: it starts again, a new epoch',
    { ...allAt(4), repeat: true },
    ended(),
    { ...allStarting, repeat: true, epoch: E + 1 },
  ],
  ['a row played once ends: idle', rowAt(2), ended(), idle],
  [
    'a row ends with repeat all on: play all from the first row',
    { ...rowAt(2), repeat: true },
    ended(),
    { ...allStarting, repeat: true, epoch: E + 1 },
  ],
  [
    'a row still marked as looping ends: it stays on, paused',
    rowAt(3, { loop: true, loopRow: 3 }),
    ended(),
    rowAt(3, { loop: true, loopRow: 3, paused: true, highlight: -1 }),
  ],
  [
    'what a declined tap left playing ends: the play icon back',
    { ...idle, paused: false, highlight: 1, loopRow: 1 },
    ended(),
    { ...idle, loopRow: 1 },
  ],
  ['a practice session ends: idle', practiceAt(4), ended(), { ...idle, epoch: E }],

  // Reports of a playback that is no longer on.
  [
    "Stop as a current item arrives: the report is the stopped one's",
    afterStop,
    current(0),
    'same',
  ],
  ['Stop as play all ends: no restart, repeat all stays off', afterStop, ended(), 'same'],
  [
    'a report of an earlier play all after a new one started',
    { ...allStarting, epoch: E + 1 },
    current(3),
    'same',
  ],
  ['a stale end does not end the new playback', rowAt(1, { epoch: E + 1 }), ended(), 'same'],
  ['a stale practice item', { ...practiceAt(1), epoch: E + 1 }, current(null), 'same'],
];

// The table covers single events; a rule that needs more than one step has its own test below.
describe('the playback state', () => {
  it.each(cases)('%s', (_name, state, event, expected) => {
    const after = next(state, event);
    // toBe compares identity, so a copy with equal fields fails: an event without effect must
    // return the state it was given.
    if (expected === 'same') expect(after).toBe(state);
    else expect(after).toEqual(expected);
  });

  it('the screen closing keeps the flags, and reports after it change nothing', () => {
    const closed = next({ ...allAt(2), repeat: true }, { type: 'close' });
    // Closing differs from Stop: kind, highlight and repeat stay as they were, and only the epoch
    // goes from 7 to 8.
    expect(closed).toEqual({ ...allAt(2), repeat: true, epoch: E + 1 });
    // All three reports carry epoch 7 against the closed state's 8. Even the end, which with
    // repeat on would start play all again, is dropped.
    for (const report of [current(3), current(null), ended()])
      expect(next(closed, report)).toBe(closed);
  });

  it("repeat all going round while Stop is pressed: the new turn's reports find Stop", () => {
    // The last row ends with repeat all on, and Stop comes before the player's reports.
    let state: PlaybackState = { ...allAt(4), repeat: true };
    // Stop switches repeat off and raises the epoch to 8 before any report of the new turn is
    // handled.
    state = next(state, stop);
    // Each report is applied to the result of the one before, as they would arrive. All carry
    // epoch 7, so none may restart play or move the highlight.
    for (const report of [current(0), ended(), current(1)]) state = next(state, report);
    // Still epoch 8 after three reports, which is why the next play arrives at 9, that is E + 2.
    expect(state).toEqual(afterStop);
    // The next play starts once, from the first row, with repeat all off.
    expect(next(state, { type: 'play' })).toEqual({ ...allStarting, epoch: E + 2 });
  });
});
