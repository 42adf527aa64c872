/*
 * Drives a RecitationPlayer through playlists, loops, silences, skips and failing files, and
 * judges it by the ordered log of its reports. The array of cases is plain data: each entry names
 * its files and has a run function that gets a context with a fresh player and the stored paths,
 * and that fails by throwing. Most cases start playback, wait for a line in the log, act at that
 * moment, then compare the whole log with the expected lines. Playback runs in real time, so the
 * helpers at the end poll with a deadline and compare durations with some slack.
 */
import type { ItemSource, PlaylistItem, RecitationPlayer } from '../../src/platform/audio/port';
import type { SharedStorage } from '../../src/platform/storage/port';

/**
 * Behaviour both browser players must show (the MediaSource stream and the two elements),
 * run in Chromium against each. Plain assertions, so it needs no test runner.
 */
export interface AudioContext {
  /** A fresh player; the log below hears its five streams from the start. */
  player: RecitationPlayer;
  /** The case's files as stored ayahs, in order, then its broken ones. */
  paths: string[];
  log: EventLog;
  /** Every audio element the player has made so far. */
  elements(): readonly HTMLAudioElement[];
  /** Object URLs made and not yet given back. */
  liveUrls(): number;
  /** console.warn lines so far. */
  warnings(): readonly string[];
  /** The storage the player reads its files from. */
  storage: SharedStorage;
}

/**
 * The player's reports in the order they reached the listeners: "current 0 /p",
 * "silence 1 /p", "current null", "ended /p", "failed 0 /p", "loop 1",
 * "playlist finished true".
 */
export interface EventLog {
  /**
   * Read again after each wait, because the log grows while the player runs. A case that needs an
   * earlier state has to copy the array first.
   */
  readonly lines: readonly string[];
  /** Resolves once `line` has come `times` times; fails after a while, showing the log. */
  waitFor(line: string, times?: number): Promise<void>;
  /** When (performance.now()) the `nth` report of `line` came. */
  timeOf(line: string, nth?: number): number;
  /** Lets a few tasks pass, so that reports still due would have arrived. */
  quiet(): Promise<readonly string[]>;
}

export interface AudioCase {
  name: string;
  /** Fixture names (keys of AUDIO_FIXTURES) stored as ayahs 1, 2, … of one sura. */
  files: string[];
  /** Names of files stored after them that hold no audio at all. */
  broken?: string[];
  /**
   * Resolves when the behaviour holds and rejects with the first failed expectation, whose text
   * says what was compared.
   */
  run(context: AudioContext): Promise<void>;
}

/** The fixtures the cases play: sine tones, so a change of item is heard too. */
export const AUDIO_FIXTURES: Record<string, { seconds: number; frequency: number }> = {
  'tone-440.mp3': { seconds: 0.4, frequency: 440 },
  'tone-550.mp3': { seconds: 0.4, frequency: 550 },
  'tone-660.mp3': { seconds: 0.4, frequency: 660 },
  'tone-long.mp3': { seconds: 2, frequency: 330 },
};

const THREE = ['tone-440.mp3', 'tone-550.mp3', 'tone-660.mp3'];

/** The reports of `paths` played through from item 0 to the end of the playlist. */
export function playedThrough(paths: readonly string[]): string[] {
  // For one path "/x" this gives "current 0 /x", "ended /x", "current null", "playlist finished
  // true". The two closing lines come once, whatever the number of paths.
  return [
    ...paths.flatMap((path, i) => [`current ${i} ${path}`, `ended ${path}`]),
    'current null',
    'playlist finished true',
  ];
}

/**
 * Each case counts on an untouched player: loop off, rate 1 and an empty log. Sharing a player
 * between cases would break the exact log comparisons.
 */
export const audioContract: readonly AudioCase[] = [
  {
    name: 'plays a playlist through: each item, each end, then the end once',
    files: THREE,
    async run({ player, paths, log, liveUrls }) {
      await player.openPlaylist(paths);
      // Opening must resolve before the first report goes out, so a caller can finish its own
      // setup before listeners are called.
      equal(log.lines, [], 'reports before the call returned');
      await log.waitFor('playlist finished true');
      // Comparing after the quiet period also catches a late or doubled report, such as a second
      // "playlist finished true".
      equal(await log.quiet(), playedThrough(paths), 'reports');
      equal(player.position(), null, 'position once nothing is current');
      // A stream's standby source for the next request gives its address back once attached.
      await until(() => liveUrls() === 0, 'object URLs given back');
    },
  },
  {
    name: 'with the loop on, the first item follows the last, with a report per turn and no end',
    files: THREE.slice(0, 2),
    async run({ player, paths, log }) {
      const [a, b] = paths;
      player.setLoop(true);
      await player.openPlaylist([a!, b!]);
      // The second "current 0" for the first file is the earliest proof that the list wrapped. The
      // tone lasts 0.4 s, so the exact comparison runs before that file can end again.
      await log.waitFor(`current 0 ${a}`, 2);
      equal(
        log.lines,
        [
          `current 0 ${a}`,
          `ended ${a}`,
          `current 1 ${b}`,
          `ended ${b}`,
          'loop 1',
          `current 0 ${a}`,
        ],
        'first two turns',
      );
      // The switch stays on for the next playlist, whose turns are counted afresh.
      await player.openFile(b!);
      equal(player.looping, true, 'loop switch after a new playlist');
      // In the first playlist this file had index 1, so "current 0" with its path can only come
      // from the new one. The third such line means two full wraps.
      await log.waitFor(`current 0 ${b}`, 3);
      // The log still holds the first playlist, so the slice starts at the new one. Finding "loop
      // 1" in it, not a higher number, shows that the turn count started again.
      const since = log.lines.slice(log.lines.indexOf(`current 0 ${b}`));
      equal(
        since.slice(0, 5),
        [`current 0 ${b}`, `ended ${b}`, 'loop 1', `current 0 ${b}`, `ended ${b}`],
        'one file looping',
      );
      await player.stop();
      await log.waitFor('current null');
      equal(log.lines.includes('playlist finished true'), false, 'a playlist end while looping');
    },
  },
  {
    name: 'the loop switched off during the last item: the playlist ends after it',
    files: THREE.slice(0, 2),
    async run({ player, paths, log }) {
      const [a, b] = paths;
      player.setLoop(true);
      await player.openPlaylist([a!, b!]);
      await log.waitFor(`current 1 ${b}`);
      // The switch is flipped while the last item is still sounding, so the player must decide
      // what follows at the end of the item and not when it starts. The log then equals that of a
      // playlist that never looped.
      player.setLoop(false);
      await log.waitFor('playlist finished true');
      equal(await log.quiet(), playedThrough([a!, b!]), 'reports');
    },
  },
  {
    name: 'the loop switched on during the last item: the first item follows without an end',
    files: THREE.slice(0, 2),
    async run({ player, paths, log }) {
      const [a, b] = paths;
      await player.openPlaylist([a!, b!]);
      await log.waitFor(`current 1 ${b}`);
      player.setLoop(true);
      await log.waitFor(`current 0 ${a}`, 2);
      await player.stop();
      // The slice drops the "current" and "ended" lines of the first item. Stopping right after
      // the wrap cuts that item off, so no second "ended" for it is expected.
      equal(
        (await log.quiet()).slice(2),
        [`current 1 ${b}`, `ended ${b}`, 'loop 1', `current 0 ${a}`, 'current null'],
        'reports from the second item on',
      );
    },
  },
  {
    name: 'stop reports nothing current, silences every element and gives back the object URLs',
    files: THREE,
    async run({ player, paths, log, elements, liveUrls }) {
      await player.openPlaylist(paths);
      await log.waitFor(`current 0 ${paths[0]}`);
      await player.stop();
      await log.waitFor('current null');
      const lines = await log.quiet();
      equal(lines.at(-1), 'current null', 'last report');
      equal(lines.includes('playlist finished true'), false, 'a playlist end after stop');
      equal(
        elements().every((element) => element.paused),
        true,
        'every element paused',
      );
      // Polled because the addresses may be given back a little after stop has resolved.
      await until(() => liveUrls() === 0, 'object URLs given back');
      equal(player.position(), null, 'position after stop');
    },
  },
  {
    name: 'pause holds the place, play goes on from it to the end',
    files: ['tone-long.mp3'],
    async run({ player, paths, log, elements }) {
      await player.openPlaylist(paths);
      await log.waitFor(`current 0 ${paths[0]}`);
      // A null position counts as 0 here, so the wait goes on until playback really moves.
      await until(() => (player.position()?.position ?? 0) > 0.3, 'a third of a second played');
      await player.pause();
      // The fallback of -1 makes a missing position fail below: the later reading would then be
      // undefined, which does not equal -1.
      const held = player.position()?.position ?? -1;
      equal(
        elements().every((element) => element.paused),
        true,
        'every element paused',
      );
      await sleep(300);
      // The position must be exactly the same, not just close: a paused player may not drift at
      // all.
      equal(player.position()?.position, held, 'position after 300 ms paused');
      await player.play();
      equal(
        elements().some((element) => !element.paused),
        true,
        'an element playing',
      );
      await log.waitFor('playlist finished true');
      // One "ended" for the single item shows that pausing did not count as an end.
      equal(log.lines.filter((line) => line.startsWith('ended')).length, 1, 'items ended');
    },
  },
  {
    name: 'after release, every call is ignored and nothing more is reported',
    files: THREE,
    async run({ player, paths, log, elements, liveUrls }) {
      await player.openPlaylist(paths);
      await log.waitFor(`current 0 ${paths[0]}`);
      await player.release();
      // A copy, since the log itself would grow with any wrong report and the comparison would
      // then match itself.
      const atRelease = [...log.lines];
      await player.stop();
      player.setLoop(true);
      player.setRate(2);
      await player.openPlaylist(paths);
      await player.skipTo(1);
      equal(await log.quiet(), atRelease, 'reports after release');
      equal(player.looping, false, 'loop switch');
      // The ignored setRate(2) must leave the starting rate of 1, just as the ignored
      // setLoop(true) leaves the loop off.
      equal(player.rate, 1, 'rate');
      equal(
        elements().every((element) => element.paused),
        true,
        'every element paused',
      );
      // Checked at once and not polled: by this point release must have given back every address.
      equal(liveUrls(), 0, 'object URLs left');
    },
  },
  {
    name: 'a file that holds no audio is reported, written to the console and passed over',
    files: THREE.slice(0, 1),
    broken: ['001009.mp3'],
    async run({ player, paths, log, warnings }) {
      const [good, broken] = paths;
      // The broken file goes first, so the good one playing after it proves that the playlist
      // moved on. A failed item still gets its "ended" line, after "failed".
      await player.openPlaylist([broken!, good!]);
      await log.waitFor('playlist finished true');
      equal(
        log.lines,
        [
          `current 0 ${broken}`,
          `failed 0 ${broken}`,
          `ended ${broken}`,
          `current 1 ${good}`,
          `ended ${good}`,
          'current null',
          'playlist finished true',
        ],
        'reports',
      );
      equal(warnings().join('\n').includes(broken!), true, 'the console names the file');
    },
  },
  {
    name: 'prepare reports nothing, and a file replaced after it was read ahead plays as it is now',
    files: THREE.slice(0, 1),
    broken: ['001009.mp3'],
    async run({ player, paths, log, storage }) {
      const [good, broken] = paths;
      player.prepare(good!);
      player.prepare(broken!);
      equal(await log.quiet(), [], 'reports after prepare');
      // Gives the player time to finish reading ahead. Without the wait the file might be replaced
      // before any copy was taken, and the case would prove nothing.
      await sleep(300);
      // Now it holds no audio: a copy read before the change must not play.
      await storage.writeBytes(good!, await storage.readBytes(broken!));
      await player.openPlaylist([good!]);
      await log.waitFor('playlist finished true');
      equal(
        log.lines,
        [
          `current 0 ${good}`,
          `failed 0 ${good}`,
          `ended ${good}`,
          'current null',
          'playlist finished true',
        ],
        'reports',
      );
    },
  },
  {
    name: 'a looping playlist of broken files stops instead of spinning',
    files: [],
    broken: ['001008.mp3', '001009.mp3'],
    async run({ player, paths, log, warnings }) {
      player.setLoop(true);
      await player.openPlaylist(paths);
      await log.waitFor('current null');
      // Two failures for two files means one turn and no more. A player that kept wrapping would
      // add failures without end, as no broken file takes any time to play.
      equal(log.lines.filter((line) => line.startsWith('failed')).length, 2, 'failures reported');
      equal(
        warnings().some((line) => line.includes('Every file')),
        true,
        'the console says why',
      );
    },
  },
  {
    name: 'an empty playlist plays nothing and reports nothing',
    files: [],
    async run({ player, log, elements }) {
      await player.openPlaylist([]);
      equal(await log.quiet(), [], 'reports');
      equal(
        elements().every((element) => element.paused),
        true,
        'every element paused',
      );
    },
  },
  {
    name: 'a silence reports its own kind naming the file before it and lasts its length at rate 2',
    files: THREE.slice(0, 2),
    async run({ player, paths, log }) {
      const [a, b] = paths;
      player.setRate(2);
      const items: PlaylistItem[] = [
        { kind: 'silence', seconds: 0.2 },
        { kind: 'file', path: a! },
        { kind: 'silence', seconds: 0.6 },
        { kind: 'file', path: b! },
      ];
      // The first silence has no file before it, so its line is "silence 0 " with an empty path
      // and the space kept. The second one names the file that has just ended.
      await player.openItems(items);
      await log.waitFor('playlist finished true');
      equal(
        log.lines,
        [
          'silence 0 ',
          `current 1 ${a}`,
          `ended ${a}`,
          `silence 2 ${a}`,
          `current 3 ${b}`,
          `ended ${b}`,
          'current null',
          'playlist finished true',
        ],
        'reports',
      );
      // At rate 2 a pause taken at the rate would last 0.3 s.
      const paused = log.timeOf(`current 3 ${b}`) - log.timeOf(`silence 2 ${a}`);
      // The silence should take 600 ms of real time; 550 leaves 50 ms for timer and report jitter,
      // yet a silence halved to 300 ms fails.
      atLeast(paused, 550, 'ms of the 0.6 s silence at rate 2');
    },
  },
  {
    name: 'a silence keeps its length when the rate changes before it comes',
    files: ['tone-long.mp3', 'tone-440.mp3'],
    async run({ player, paths, log }) {
      const [long, short] = paths;
      await player.openItems([
        { kind: 'file', path: long! },
        { kind: 'silence', seconds: 0.6 },
        { kind: 'file', path: short! },
      ]);
      await log.waitFor(`current 0 ${long}`);
      // Well into the first file: whatever the player prepares ahead is ready by now.
      await until(() => (player.position()?.position ?? 0) > 0.3, 'a third of a second played');
      // The rate changes after the silence may already have been prepared at rate 1, so a length
      // worked out ahead must not be shortened by the new rate.
      player.setRate(2);
      await log.waitFor('playlist finished true');
      const paused = log.timeOf(`current 2 ${short}`) - log.timeOf(`silence 1 ${long}`);
      atLeast(paused, 550, 'ms of the 0.6 s silence after the change to rate 2');
    },
  },
  {
    name: 'the rate applies to files with the pitch kept, is clamped, and stays for the next playlist',
    files: ['tone-long.mp3'],
    async run({ player, paths, log, elements }) {
      player.setRate(1.5);
      equal(player.rate, 1.5, 'rate');
      await player.openPlaylist(paths);
      await log.waitFor(`current 0 ${paths[0]}`);
      await until(() => elements().some((e) => !e.paused), 'an element playing');
      // A function and not a stored list, because which element is playing can change between the
      // checks.
      const playing = () => elements().filter((e) => !e.paused);
      equal(
        playing().map((e) => [e.playbackRate, e.preservesPitch]),
        [[1.5, true]],
        'the playing element',
      );
      // The rate is held between 0.5 and 2: asking for 3 gives 2, and asking for 0.1 below gives
      // 0.5.
      player.setRate(3);
      equal(player.rate, 2, 'a rate above the range');
      equal(playing()[0]?.playbackRate, 2, 'the playing element after the change');
      player.setRate(0.1);
      equal(player.rate, 0.5, 'a rate below the range');
      await player.openFile(paths[0]!);
      // The same path was already reported once by the first playlist, so the wait is for its
      // second report.
      await log.waitFor(`current 0 ${paths[0]}`, 2);
      await until(() => playing().length > 0, 'an element playing again');
      equal(playing()[0]?.playbackRate, 0.5, 'the rate in the next playlist');
      equal(player.position()?.playbackRate, 0.5, 'the rate in the position');
      await player.stop();
    },
  },
  {
    name: 'an item source is asked item by item as the playlist goes on',
    files: THREE.slice(0, 2),
    async run({ player, paths, log }) {
      const [a, b] = paths;
      const asked: number[] = [];
      // Endless: a, b, a, b, … as a practice session would be.
      const source: ItemSource = {
        itemAt(index) {
          asked.push(index);
          // Even indexes give the first file and odd ones the second, with no undefined to mark an
          // end, so only stop finishes this playlist.
          return { kind: 'file', path: index % 2 === 0 ? a! : b! };
        },
      };
      await player.openItems(source);
      await log.waitFor(`current 3 ${b}`);
      await player.stop();
      const currents = log.lines.filter(
        (line) => line.startsWith('current') && line !== 'current null',
      );
      equal(
        currents,
        [`current 0 ${a}`, `current 1 ${b}`, `current 2 ${a}`, `current 3 ${b}`],
        'items',
      );
      // Fails if the player asked for an infinite index, and also if it asked for nothing, since
      // Math.max of no numbers is -Infinity.
      equal(Number.isFinite(Math.max(...asked)), true, 'a finite look-ahead');
      equal(asked.includes(4), true, 'the item after the last one played was looked at');
    },
  },
  {
    name: 'skipTo plays that item of the open playlist and goes on from it; past the end it does nothing',
    files: THREE,
    async run({ player, paths, log }) {
      const [a, , c] = paths;
      await player.skipTo(1);
      equal(await log.quiet(), [], 'reports of a skip with nothing open');
      await player.openPlaylist(paths);
      await log.waitFor(`current 0 ${a}`);
      // With three items, 3 is just past the end and -1 is before the start. Either one taking
      // effect would add lines or cut the first item short.
      await player.skipTo(3);
      await player.skipTo(-1);
      // The first item is cut off and not finished, so the expected log goes from "current 0"
      // straight to "current 2" without an "ended" between them.
      await player.skipTo(2);
      await log.waitFor('playlist finished true');
      equal(
        log.lines,
        [
          `current 0 ${a}`,
          `current 2 ${c}`,
          `ended ${c}`,
          'current null',
          'playlist finished true',
        ],
        'reports',
      );
    },
  },
  {
    name: 'restartItem goes back to the start of the current item without a new report',
    files: ['tone-long.mp3'],
    async run({ player, paths, log }) {
      await player.openPlaylist(paths);
      await log.waitFor(`current 0 ${paths[0]}`);
      // Playing past 0.6 s first keeps the check below meaningful: a position of at most 0.3 s can
      // then only follow from going back.
      await until(() => (player.position()?.position ?? 0) > 0.6, '0.6 s played');
      await player.restartItem();
      const after = player.position();
      // Infinity stands in for a missing position so that it fails this upper bound; the 0 in the
      // next check does the same for a lower bound.
      atMost(after?.position ?? Infinity, 0.3, 's into the item after the restart');
      atLeast(after?.duration ?? 0, 1.9, 's of duration');
      await player.stop();
      equal(await log.quiet(), [`current 0 ${paths[0]}`, 'current null'], 'reports');
    },
  },
];

/**
 * Compares the JSON texts, so arrays and nested values match by content, but the order of object
 * keys counts and NaN is the same as null.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

function atLeast(actual: number, least: number, what: string): void {
  // Written as a negated comparison so that NaN fails too; testing for "less than" would let it
  // pass.
  if (!(actual >= least)) throw new Error(`${what}: expected at least ${least}, got ${actual}`);
}

function atMost(actual: number, most: number, what: string): void {
  if (!(actual <= most)) throw new Error(`${what}: expected at most ${most}, got ${actual}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Checks the condition before the clock, so one that already holds returns at once. Otherwise it
 * looks again about every 10 ms and throws once the time is up.
 */
async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`not seen within ${ms} ms: ${what}`);
    await sleep(10);
  }
}
