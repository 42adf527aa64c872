/*
 * Gives the audio harness its stored fixtures, its players and a log of what a player reports.
 * Importing it replaces URL.createObjectURL, URL.revokeObjectURL and console.warn for the whole
 * page, so it has to load before the code it observes makes URLs or warns. A run usually installs
 * files, makes a tracked player over the same storage, listens to it and then waits for lines in
 * the log.
 */
import { createBrowserAudio, type PlayerKind } from '../../src/platform/audio/browser';
import type { CurrentItem, RecitationPlayer } from '../../src/platform/audio/port';
import type { FeedWindow } from '../../src/platform/audio/stream/timeline';
import { createBrowserStorage } from '../../src/platform/storage/browser';
import type { EventLog } from '../contract/audio-contract';
import { wipeOriginFiles } from './wipeOrigin';

// What the audio harness's parts share: stored fixtures, counted URLs, heard warnings, players.

const SURA_FOLDER = '/storage/emulated/0/zelvano/Test_Reciter_32/1';

export const storage = createBrowserStorage();

// Count object URLs still alive, to see that the player gives each one back.
export const liveUrls = new Set<string>();
/**
 * The originals are kept, bound to URL, before they are replaced; the wrappers would otherwise
 * call themselves without end.
 */
const createObjectURL = URL.createObjectURL.bind(URL);
const revokeObjectURL = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (object: Blob | MediaSource) => {
  const url = createObjectURL(object);
  liveUrls.add(url);
  return url;
};
URL.revokeObjectURL = (url: string) => {
  liveUrls.delete(url);
  revokeObjectURL(url);
};

/** console.warn lines since the last forgetWarnings(). */
export const warnings: string[] = [];

export function forgetWarnings(): void {
  // Emptied in place: importers hold this same array, so it can't be swapped for a new one.
  warnings.length = 0;
}
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(' '));
  warn(...args);
};

/** The bytes of a fixture the test made. */
export async function fixtureBytes(name: string): Promise<Uint8Array> {
  const response = await fetch(`/tests/fixtures/audio/${name}`);
  if (!response.ok) throw new Error(`fixture ${name}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Empties OPFS, stores the named fixtures as ayahs 1, 2, … of one sura; returns their paths. */
export async function install(names: string[], broken: string[] = []): Promise<string[]> {
  // Wiping first keeps files of an earlier run out of this one. The number in a name comes from
  // the paths stored so far, so the second fixture becomes 001002.mp3.
  await wipeOriginFiles();
  await storage.createDirectory(SURA_FOLDER, { recursive: true });
  const paths: string[] = [];
  for (const name of names) {
    const path = `${SURA_FOLDER}/001${String(paths.length + 1).padStart(3, '0')}.mp3`;
    await storage.writeBytes(path, await fixtureBytes(name));
    paths.push(path);
  }
  // Broken files follow the good ones in the result: with two names and one broken file, the
  // broken path has index 2.
  for (const name of broken) {
    const path = `${SURA_FOLDER}/${name}`;
    await storage.writeText(path, '<html><body>these bytes are not audio</body></html>');
    paths.push(path);
  }
  return paths;
}

const describeItem = (item: CurrentItem | null) =>
  item
    ? `${item.kind === 'silence' ? 'silence' : 'current'} ${item.index} ${item.path}`
    : 'current null';

/** Hears all five streams of `player` into one log, from now on. */
export function listen(player: RecitationPlayer): EventLog {
  const lines: string[] = [];
  const times: { line: string; at: number }[] = [];
  let waiters: (() => void)[] = [];
  const note = (line: string) => {
    lines.push(line);
    times.push({ line, at: performance.now() });
    // The list is swapped before anyone is woken, so a waiter that registers again lands in the
    // new list and waits for the next line.
    const waiting = waiters;
    waiters = [];
    for (const wake of waiting) wake();
  };
  player.onCurrentItem((item) => note(describeItem(item)));
  player.onItemFinished((path) => note(`ended ${path}`));
  player.onPlaylistFinished((finished) => note(`playlist finished ${finished}`));
  player.onLoopRestart((cycle) => note(`loop ${cycle}`));
  player.onItemFailed((failure) => note(`failed ${failure.index} ${failure.path}`));
  return {
    lines,
    // Counts whole-line matches from the start of the log, so a line that came before the call
    // counts too. With times = 2 and one match already there, it waits for one more.
    async waitFor(line, times = 1) {
      const count = () => lines.filter((l) => l === line).length;
      const deadline = performance.now() + 15_000;
      while (count() < times) {
        const left = deadline - performance.now();
        if (left <= 0)
          throw new Error(`"${line}" x${times} never came; log: ${JSON.stringify(lines)}`);
        await new Promise<void>((wake) => {
          waiters.push(wake);
          // The timer wakes the loop at the deadline even if no line comes, so that it can throw
          // with the log. Whichever of timer and line comes second resolves a settled promise,
          // which does nothing.
          setTimeout(wake, left);
        });
      }
    },
    timeOf(line, nth = 1) {
      // nth counts from 1; a line that came fewer times gives NaN, and comparisons with NaN are
      // false.
      return times.filter((t) => t.line === line)[nth - 1]?.at ?? Number.NaN;
    },
    async quiet() {
      // Five timer turns let reports already queued reach the log before it is copied.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      return [...lines];
    },
  };
}

/** A player of `kind` whose elements are kept track of. */
export function trackedPlayer(kind: PlayerKind, window?: FeedWindow) {
  const elements: HTMLAudioElement[] = [];
  const makeElement = () => {
    const element = new Audio();
    elements.push(element);
    return element;
  };
  const audio = createBrowserAudio(storage, { kind, makeElement, ...(window ? { window } : {}) });
  // The array is live: an element the player makes later appears in it too.
  return { player: audio.create(), elements };
}
