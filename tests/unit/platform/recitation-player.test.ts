/*
 * Tests the recitation player without real sound: a scripted engine records what it is told and
 * ends or fails an entry only on command. Events wait in a manual queue until a test flushes it,
 * so each log shows the order of delivery. One group plays the same steps on the existing fake
 * player and on the new one and compares their reports, while the others cover loops, silences,
 * skipping, lazy sources and rate. The last group tests `Sequence`, which decides the order of
 * play, on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createManualQueue } from '../../../src/platform/audio/delivery';
import { createFakeAudio } from '../../../src/platform/audio/node';
import type {
  AudioPlayer,
  ItemSource,
  PlaylistItem,
  RecitationPlayer,
} from '../../../src/platform/audio/port';
import {
  createRecitationPlayer,
  type EngineSignals,
  type ItemEngine,
  type Lookahead,
} from '../../../src/platform/audio/recitation';
import { Sequence, listSource, type Entry } from '../../../src/platform/audio/sequence';

/** An engine that plays only when told: the test ends or fails the current entry. */
class ScriptedEngine implements ItemEngine {
  readonly starts: Entry[] = [];
  readonly calls: string[] = [];
  /**
   * Ticket of the entry now playing. It is null before the first start and after a halt, and then
   * `finish`, `fail` and `late` send nothing.
   */
  private ticket: number | null = null;

  constructor(
    private readonly signals: EngineSignals,
    readonly lookahead: Lookahead,
  ) {}

  start(ticket: number, entry: Entry): void {
    this.ticket = ticket;
    this.starts.push(entry);
  }
  replan(): void {
    this.calls.push('replan');
  }
  resume(): void {}
  pause(): void {}
  restart(): void {
    this.calls.push('restart');
  }
  setRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
  }
  halt(): void {
    this.ticket = null;
  }
  dispose(): void {}
  position() {
    return null;
  }

  finish(): void {
    if (this.ticket !== null) this.signals.ended(this.ticket);
  }
  fail(error: unknown = new Error('bad frames')): void {
    if (this.ticket !== null) this.signals.failed(this.ticket, error);
  }
  /** A report quoting the ticket of an entry the player has left. */
  late(ticketsBack: number): void {
    // Quotes a lower ticket than the current one, which the player must recognise as outdated and
    // ignore.
    if (this.ticket !== null) this.signals.ended(this.ticket - ticketsBack);
  }
}

function setUp() {
  // An error thrown in a listener is thrown again, so it fails the test instead of being swallowed
  // by the queue.
  const queue = createManualQueue((error) => {
    throw error;
  });
  let engine!: ScriptedEngine;
  // The player must call this factory while it is being created, because `engine` is read as soon
  // as `setUp` returns.
  const player = createRecitationPlayer(
    (signals, lookahead) => (engine = new ScriptedEngine(signals, lookahead)),
    queue,
    () => {},
  );
  const log = listen(player);
  return { player, engine, log, flush: () => queue.deliverRound() };
}

/** What today's three streams report, as the controller hears them. */
function listenToday(player: AudioPlayer, log: string[]): void {
  player.onCurrentItem((item) =>
    log.push(item ? `current ${item.index} ${item.path}` : 'current null'),
  );
  player.onItemFinished((path) => log.push(`ended ${path}`));
  player.onPlaylistFinished((finished) => log.push(`playlist finished ${finished}`));
}

function listen(player: RecitationPlayer): string[] {
  const log: string[] = [];
  // A silence carries its own kind in the log, and anything without a kind is written as
  // `current`. That keeps file lines identical to those of `listenToday`.
  player.onCurrentItem((item) =>
    log.push(item ? `${item.kind ?? 'current'} ${item.index} ${item.path}` : 'current null'),
  );
  player.onItemFinished((path) => log.push(`ended ${path}`));
  player.onPlaylistFinished((finished) => log.push(`playlist finished ${finished}`));
  player.onLoopRestart((cycle) => log.push(`loop ${cycle}`));
  player.onItemFailed((failure) => log.push(`failed ${failure.index} ${failure.path}`));
  return log;
}

const abc = ['/a.mp3', '/b.mp3', '/c.mp3'];
const file = (path: string): PlaylistItem => ({ kind: 'file', path });
const pause = (seconds: number): PlaylistItem => ({ kind: 'silence', seconds });

afterEach(() => {
  // Some tests mute `console.warn`, and this gives it back even when one of them fails.
  vi.restoreAllMocks();
});

describe('recitation player logic', () => {
  type Step =
    | ['open', string[]]
    | ['file', string]
    | ['loop', boolean]
    | ['finish' | 'fail' | 'stop' | 'pause' | 'play' | 'release'];

  // The calls the controller makes today, in the orders it makes them.
  it.each<[string, Step[]]>([
    ['a list played through', [['open', abc], ['finish'], ['finish'], ['finish']]],
    [
      'the loop over a list, kept for the next',
      [
        ['loop', true],
        ['open', ['/a.mp3', '/b.mp3']],
        ['finish'],
        ['finish'],
        ['file', '/x.mp3'],
        ['finish'],
        ['finish'],
      ],
    ],
    [
      'the loop switched off in the last item',
      [['loop', true], ['file', '/a.mp3'], ['loop', false], ['finish']],
    ],
    ['stop, then play', [['open', abc], ['finish'], ['stop'], ['play']]],
    ['a new list while paused', [['open', abc], ['pause'], ['open', ['/x.mp3']], ['finish']]],
    [
      'an empty list',
      [
        ['open', abc],
        ['open', []],
      ],
    ],
    ['a failure passed over', [['open', ['/a.mp3', '/b.mp3']], ['fail'], ['finish']]],
    [
      'a looping list of failures',
      [['loop', true], ['open', ['/a.mp3', '/b.mp3']], ['fail'], ['fail']],
    ],
    [
      'three failures of three, looping',
      [['loop', true], ['open', abc], ['finish'], ['fail'], ['fail'], ['fail']],
    ],
    [
      'release, then more calls',
      [['open', abc], ['release'], ['stop'], ['loop', true], ['open', abc]],
    ],
  ])('reports what the shared player logic reports: %s', async (_, steps) => {
    // Failed items are part of these scripts, and their warnings would only clutter the output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const today = createFakeAudio();
    const old = today.create();
    const { player, engine, flush } = setUp();
    const logs: [string[], string[]] = [[], []];
    listenToday(old, logs[0]);
    listenToday(player, logs[1]);
    for (const [op, arg] of steps) {
      // Each step goes to both players before the next one. Ending or failing an item needs a
      // separate function for each, because the fake does it itself and the new player does it
      // through its engine.
      for (const [target, finish, fail] of [
        [old, () => old.finishCurrent(), () => old.failCurrent()],
        [player, () => engine.finish(), () => engine.fail()],
      ] as const) {
        if (op === 'open') await target.openPlaylist(arg);
        else if (op === 'file') await target.openFile(arg);
        else if (op === 'loop') target.setLoop(arg);
        else if (op === 'finish') finish();
        else if (op === 'fail') fail();
        else await target[op]();
      }
    }
    // Nothing is delivered until all steps are done, so the logs also show what each player still
    // reports about items it has left.
    today.flush();
    flush();
    expect(logs[1]).toEqual(logs[0]);
    expect(player.looping).toBe(old.looping);
  });

  it('reports each turn of the loop before the first item comes again', async () => {
    const { player, engine, log, flush } = setUp();
    player.setLoop(true);
    await player.openPlaylist(['/a.mp3', '/b.mp3']);
    // Four ends make two full rounds of two items, leaving `/a.mp3` current for the third time.
    // Opening `/x.mp3` then replaces it without an `ended` line, and the loop count starts again
    // at 1.
    for (let i = 0; i < 4; i++) engine.finish();
    await player.openFile('/x.mp3');
    engine.finish();
    flush();
    expect(log).toEqual([
      'current 0 /a.mp3',
      'ended /a.mp3',
      'current 1 /b.mp3',
      'ended /b.mp3',
      'loop 1',
      'current 0 /a.mp3',
      'ended /a.mp3',
      'current 1 /b.mp3',
      'ended /b.mp3',
      'loop 2',
      'current 0 /a.mp3',
      'current 0 /x.mp3',
      'ended /x.mp3',
      'loop 1',
      'current 0 /x.mp3',
    ]);
  });

  it('a silence names the file before it, reports no end of its own and keeps the failure count', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { player, engine, log, flush } = setUp();
    await player.openItems([pause(1), file('/a.mp3'), pause(2), pause(3), file('/b.mp3')]);
    // Four ends lead through indexes 0 to 3, so the failure hits `/b.mp3` at index 4. Silences
    // take up index numbers, and a failed file is reported as failed first and then as ended.
    for (let i = 0; i < 4; i++) engine.finish();
    engine.fail();
    flush();
    expect(log).toEqual([
      'silence 0 ',
      'current 1 /a.mp3',
      'ended /a.mp3',
      'silence 2 /a.mp3',
      'silence 3 /a.mp3',
      'current 4 /b.mp3',
      'failed 4 /b.mp3',
      'ended /b.mp3',
      'current null',
      'playlist finished true',
    ]);
    expect(engine.starts.map((entry) => entry.item)).toEqual([
      pause(1),
      file('/a.mp3'),
      pause(2),
      pause(3),
      file('/b.mp3'),
    ]);
  });

  it('skipTo starts a new request at that item; the entry left is not reported as ended', async () => {
    const { player, engine, log, flush } = setUp();
    await player.openItems([file('/a.mp3'), pause(1), file('/b.mp3')]);
    await player.skipTo(1);
    // The ticket quoted lies two below the current one. If it were accepted, the log would show
    // `ended /a.mp3` or move past the silence.
    engine.late(2); // what the engine said of the item it was told to leave
    flush();
    expect(log).toEqual(['current 0 /a.mp3', 'silence 1 /a.mp3']);
    // Three items have indexes 0 to 2, so this skip changes nothing: the silence plays on, and the
    // two ends below finish it and then `/b.mp3`.
    await player.skipTo(3);
    engine.finish();
    engine.finish();
    flush();
    expect(log).toEqual([
      'current 0 /a.mp3',
      'silence 1 /a.mp3',
      'current 2 /b.mp3',
      'ended /b.mp3',
      'current null',
      'playlist finished true',
    ]);
    // `seq` starts again at 0 with each request, while `index` is the place in the list. The
    // second request thus begins with seq 0 at index 1, and there is no third.
    expect(engine.starts.map((entry) => [entry.request, entry.seq, entry.index])).toEqual([
      [1, 0, 0],
      [2, 0, 1],
      [2, 1, 2],
    ]);
    // What the engine looks ahead for belongs to the request it asks about.
    expect(engine.lookahead.next(engine.starts[0]!)).toBeNull();
  });

  it('an item source is asked only as far as the player needs', async () => {
    const asked: number[] = [];
    const source: ItemSource = {
      itemAt(index) {
        asked.push(index);
        // The source could supply 1000 files, and null marks its end. A player that read the whole
        // list in advance would show up in `asked`.
        return index < 1000 ? file(`/${index}.mp3`) : null;
      },
    };
    const { player, engine, log, flush } = setUp();
    await player.openItems(source);
    engine.finish();
    flush();
    expect(log).toEqual(['current 0 /0.mp3', 'ended /0.mp3', 'current 1 /1.mp3']);
    // Index 0 is needed to start and index 1 once the first file ends. Nothing beyond that may be
    // asked for.
    expect(Math.max(...asked)).toBe(1);
  });

  it('the loop switch and the rate reach the engine; the rate is clamped', async () => {
    const { player, engine } = setUp();
    player.setLoop(true); // nothing current yet: nothing to look ahead for
    await player.openFile('/a.mp3');
    player.setLoop(false);
    // The accepted range is 0.5 to 2, so 4 becomes 2 and 0 becomes 0.5. NaN cannot be compared
    // with either limit and falls back to 1.
    for (const [asked, taken] of [
      [1.25, 1.25],
      [4, 2],
      [0, 0.5],
      [Number.NaN, 1],
    ]) {
      player.setRate(asked!);
      expect(player.rate).toBe(taken);
    }
    await player.restartItem();
    // There is only one `replan`, from switching the loop off. The engine receives the clamped
    // rates, not the ones asked for.
    expect(engine.calls).toEqual([
      'replan',
      'rate 1.25',
      'rate 2',
      'rate 0.5',
      'rate 1',
      'restart',
    ]);
  });
});

describe('order of play', () => {
  const items = [file('/a.mp3'), pause(1), file('/b.mp3')];

  it('goes round with the loop on and ends with it off, learning the length on the way', () => {
    const sequence = new Sequence(listSource(items), 7);
    const first = sequence.first()!;
    const second = sequence.next(first, false)!;
    const third = sequence.next(second, false)!;
    // The third entry is the last, but the sequence learns that only by asking for the one after
    // it. The next call does so, gets null and fixes the length at 3.
    expect(sequence.cycleLength).toBeNull();
    expect(sequence.next(third, false)).toBeNull();
    expect(sequence.cycleLength).toBe(3);
    // The same entry can be asked about again with a different loop setting. The wrapped entry
    // goes back to index 0 and moves to cycle 1, while `seq` runs on from 2 to 3.
    const wrapped = sequence.next(third, true)!;
    expect([first, second, third, wrapped].map((e) => [e.seq, e.index, e.cycle, e.path])).toEqual([
      [0, 0, 0, '/a.mp3'],
      [1, 1, 0, '/a.mp3'],
      [2, 2, 0, '/b.mp3'],
      [3, 0, 1, '/a.mp3'],
    ]);
    expect(wrapped.request).toBe(7);
  });

  it.each([
    [[pause(1), file('/a.mp3')], 0, ''],
    [[file('/a.mp3'), pause(1), pause(2)], 2, '/a.mp3'],
    [[file('/a.mp3'), file('/b.mp3'), pause(1)], 2, '/b.mp3'],
  ])('a silence a request starts on names the nearest file before it: %#', (list, index, path) => {
    // The search goes backwards only. A silence at index 0 has an empty path although a file
    // follows it, and the one at index 2 in the second list looks past another silence to find
    // `/a.mp3`.
    expect(new Sequence(listSource(list), 1).first(index)?.path).toBe(path);
  });

  it('an empty list has no first entry, with the loop on or off', () => {
    const sequence = new Sequence(listSource([]), 1);
    expect(sequence.first()).toBeNull();
    // A start index beyond the end must also give null, here 3 in a list of none.
    expect(sequence.first(3)).toBeNull();
  });
});
