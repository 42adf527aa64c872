/*
 * Plays scripted scenarios on a reading screen and compares a snapshot with the expected fields
 * after each step. The steps of a scenario share one screen, so each starts from what the earlier
 * ones left. Presses and player events are separate steps: the player's pending events are
 * delivered only by 'events' and 'end', which lets a scenario look at the screen between a press
 * and the first report. The number of file checks is part of the snapshot and shows which presses
 * check and which don't.
 */
import { describe, expect, it } from 'vitest';
import { StaticDatas } from '../../../src/StaticDatas';
import { OTHER_READER, pathOf } from './readingFixture';
import { openReading, snapshot, type Reading } from './readingHarness';

type Action =
  | 'play'
  | 'stop'
  | 'repeat'
  /** Delivers the player's pending events. */
  | 'events'
  /** The current item plays to its end; the events follow. */
  | 'end'
  /** Every row's file goes missing and the reader declines the download: every check answers false. */
  | 'decline'
  /** Another reciter is chosen (as on the reciter chooser). */
  | 'reciter'
  | `tap ${number}`
  | `loop ${number}`;

/**
 * Partial, because a step names only the fields it cares about; an empty object lets the step pass
 * whatever the snapshot holds.
 */
type Expected = Partial<ReturnType<typeof snapshot>>;

async function act(reading: Reading, action: Action): Promise<void> {
  const { state, test } = reading;
  // 'loop 2' gives the verb 'loop' and the text '2', converted to a number where it is used; the
  // other actions leave row undefined.
  const [verb, row] = action.split(' ');
  switch (verb) {
    case 'play':
      // Returns when the press has been answered, its check included, but without delivering the
      // player's events.
      return state.playPauseButton();
    case 'stop':
      return state.stopAndResetAudioPlayer();
    case 'repeat':
      return state.repeatAllButton();
    case 'events':
      return test.audio.settle();
    case 'end':
      // Finishing the item only queues its reports, so the settle that follows is needed for the
      // next row to show within the same step.
      reading.player().finishCurrent();
      return test.audio.settle();
    case 'decline':
      // Both halves are needed: with the files in place a check would say yes without asking, and
      // with a willing answer the missing files would be downloaded.
      for (const ayat of state.sura.ayats ?? []) {
        await test.storage.deleteFile(pathOf([ayat.suraId, ayat.ayatId]));
      }
      reading.dialogs.confirmAnswer = false;
      return;
    case 'reciter':
      // Changes the selection alone. Items already in the playlist belong to the former reciter
      // and match no row any more, so the next 'end' shows playing as -1 while the sound goes on.
      StaticDatas.selectedReciter = OTHER_READER;
      return;
    case 'tap':
      return state.rowTap(Number(row));
    case 'loop':
      return state.singleLoopButton(Number(row));
  }
}

// The named states of the controller, as the reader sees them.
const IDLE: Expected = { all: false, one: false, loop: false, paused: true, playing: -1 };
/**
 * The player already holds item 0, but its report has not been delivered, so the screen has no
 * highlight and still shows the play icon.
 */
const ALL_STARTING: Expected = { all: true, one: false, paused: true, playing: -1, sound: 0 };
/**
 * playing is the row the screen highlights and sound the row the player is on; once the events are
 * in, the two have to agree.
 */
const allPlaying = (row: number): Expected => ({
  all: true,
  one: false,
  paused: false,
  playing: row,
  sound: row,
  player: 'playing',
});
const allPaused = (row: number): Expected => ({
  all: true,
  paused: true,
  playing: row,
  player: 'paused',
});
/**
 * Also used with -1 and sound 3 for the moment after a tap, when row 3 is open in the player but
 * not yet reported.
 */
const onePlaying = (row: number): Expected => ({
  all: false,
  one: true,
  loop: false,
  loopSwitch: false,
  paused: false,
  playing: row,
  sound: row,
  player: 'playing',
});
/**
 * The loop flag, the switch and the marked row are listed apart because they can differ: after a
 * tap on another row the loop and its switch are off while looping still names the old row.
 */
const loopPlaying = (row: number): Expected => ({
  one: true,
  loop: true,
  loopSwitch: true,
  looping: row,
  paused: false,
  playing: row,
  sound: row,
  player: 'playing',
});

/**
 * Fields written after a spread override it, as in allPlaying(0) with all set to false. The check
 * counts add up over a scenario. In the one where a tap ends the loop, 'loop 1' and 'tap 3' make
 * 2, the next 'loop 1' only clears the mark and leaves it at 2, and the last one starts the loop
 * again with check 3. Likewise repeat all goes back to row 0 with the count still at 1.
 */
const scenarios: { name: string; steps: [Action, Expected][] }[] = [
  {
    name: 'play all runs every row once and ends idle; the play icon waits for the first item',
    steps: [
      ['play', { ...ALL_STARTING, checks: 1 }],
      ['events', allPlaying(0)],
      ['end', allPlaying(1)],
      ['end', allPlaying(2)],
      ['end', allPlaying(3)],
      ['end', allPlaying(4)],
      ['end', { ...IDLE, player: 'idle', sound: -1 }],
    ],
  },
  {
    name: 'pause and resume keep the row, each after a check',
    steps: [
      ['play', ALL_STARTING],
      ['events', allPlaying(0)],
      ['end', allPlaying(1)],
      ['play', { ...allPaused(1), checks: 2 }],
      ['play', { ...allPlaying(1), checks: 3 }],
    ],
  },
  {
    name: 'repeat all starts again from the first row without a check',
    steps: [
      ['repeat', { ...IDLE, repeat: true }],
      ['play', { ...ALL_STARTING, checks: 1 }],
      ['events', allPlaying(0)],
      ['end', allPlaying(1)],
      ['end', allPlaying(2)],
      ['end', allPlaying(3)],
      ['end', allPlaying(4)],
      ['end', { ...allPlaying(0), repeat: true, checks: 1 }],
    ],
  },
  {
    name: 'repeat all on and one ayah tapped: when it ends, play all from the first row',
    steps: [
      ['repeat', { repeat: true }],
      ['tap 3', { ...onePlaying(-1), sound: 3, checks: 1 }],
      ['events', onePlaying(3)],
      ['end', { ...allPlaying(0), checks: 1 }],
    ],
  },
  {
    name: 'Stop ends play all at once and switches repeat all off',
    steps: [
      ['repeat', { repeat: true }],
      ['play', ALL_STARTING],
      ['events', allPlaying(0)],
      ['stop', { ...IDLE, repeat: false, player: 'idle' }],
      ['events', { ...IDLE, repeat: false, player: 'idle' }],
    ],
  },
  {
    name: 'a tapped ayah plays once, pauses and resumes, then ends idle',
    steps: [
      ['tap 2', { one: true, paused: false }],
      ['events', onePlaying(2)],
      ['play', { one: true, paused: true, player: 'paused', playing: 2 }],
      ['play', onePlaying(2)],
      ['end', { ...IDLE, player: 'idle' }],
    ],
  },
  {
    name: 'a loop repeats its row; its button again lets the repetition finish, then stops',
    steps: [
      ['loop 3', { one: true, loop: true, loopSwitch: true, looping: 3 }],
      ['events', loopPlaying(3)],
      ['end', loopPlaying(3)],
      ['play', { ...loopPlaying(3), paused: true, player: 'paused' }],
      ['play', loopPlaying(3)],
      ['loop 3', { one: true, loop: false, loopSwitch: false, looping: -1, sound: 3 }],
      ['end', { ...IDLE, looping: -1, player: 'idle' }],
    ],
  },
  {
    name: 'Stop ends a loop at once; play then runs all rows once with the switch off',
    steps: [
      ['loop 2', {}],
      ['events', loopPlaying(2)],
      ['stop', { ...IDLE, looping: -1, loopSwitch: false, player: 'idle' }],
      ['play', ALL_STARTING],
      ['events', { ...allPlaying(0), loopSwitch: false }],
      ['end', allPlaying(1)],
      ['end', allPlaying(2)],
      ['end', allPlaying(3)],
      ['end', allPlaying(4)],
      ['end', { ...IDLE, player: 'idle' }],
    ],
  },
  {
    name: 'a tap on another row ends the loop; the old button first only clears its row',
    steps: [
      ['loop 1', {}],
      ['events', loopPlaying(1)],
      ['tap 3', { one: true, loop: false, loopSwitch: false, looping: 1, sound: 3 }],
      ['events', { ...onePlaying(3), looping: 1, checks: 2 }],
      ['loop 1', { ...onePlaying(3), looping: -1, checks: 2 }],
      ['loop 1', { looping: 1, loop: true, loopSwitch: true, checks: 3 }],
      ['events', loopPlaying(1)],
    ],
  },
  {
    name: 'a loop whose check answers false plays nothing but keeps its mark and its switch',
    steps: [
      ['decline', {}],
      ['loop 2', { ...IDLE, loop: true, loopSwitch: true, looping: 2, player: 'idle' }],
      ['events', { ...IDLE, loop: true, loopSwitch: true, looping: 2, player: 'idle' }],
    ],
  },
  {
    name: 'a tap whose check fails leaves the loop playing on with its switch off',
    steps: [
      ['loop 1', {}],
      ['events', loopPlaying(1)],
      ['decline', {}],
      ['tap 3', { all: false, one: false, loop: false, loopSwitch: false, looping: 1, sound: 1 }],
      ['events', { one: false, loop: false, playing: 1, sound: 1, player: 'playing' }],
      ['end', { ...IDLE, looping: 1, player: 'idle' }],
    ],
  },
  {
    name: 'play whose check answers false changes nothing',
    steps: [
      ['play', ALL_STARTING],
      ['events', allPlaying(0)],
      ['decline', {}],
      ['play', allPlaying(0)],
      ['tap 2', { ...allPlaying(0), all: false }],
    ],
  },
  {
    name: 'another reciter during play all: the old items match no row, nothing is highlighted',
    steps: [
      ['play', ALL_STARTING],
      ['events', allPlaying(0)],
      ['reciter', {}],
      ['end', { all: true, paused: false, playing: -1, player: 'playing' }],
      ['end', { all: true, playing: -1 }],
    ],
  },
];

describe('playback controller transitions', () => {
  it.each(scenarios)('$name', async ({ steps }) => {
    // A new screen for each scenario, so neither flags nor the count of checks carry over from the
    // one before.
    const reading = await openReading();
    // Confirms the starting point, so that a wrong first step can't be blamed on a screen that
    // opened in another state.
    expect(snapshot(reading)).toMatchObject({ ...IDLE, repeat: false, looping: -1, checks: 0 });
    for (const [index, [action, expected]] of steps.entries()) {
      // Awaited, so that the press has been answered before the snapshot is taken; otherwise the
      // step would still see the state of the one before.
      await act(reading, action);
      // The step number and the action stand on both sides and always match. They are there for
      // the failure message, which would otherwise not tell one of several equal 'end' steps from
      // another.
      expect({ step: index, action, ...snapshot(reading) }).toMatchObject({
        step: index,
        action,
        ...expected,
      });
    }
  });
});
