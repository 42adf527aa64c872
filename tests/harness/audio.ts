import { createBrowserAudio } from '../../src/platform/audio/browser';
import type { AudioPlayer } from '../../src/platform/audio/port';
import {
  clearPartialDownloads,
  createBrowserHttp,
  PARTIAL_DOWNLOADS_DIR,
} from '../../src/platform/http/browser';
import { createBrowserStorage } from '../../src/platform/storage/browser';

const SURA_FOLDER = '/storage/emulated/0/zelvano/Test_Reciter_32/1';

/** One line per report of the three streams, in the order they reached the listeners. */
let log: string[] = [];
let logWaiters: (() => void)[] = [];
/** `ended` and `playing` of every audio element, with the element's number. */
let timeline: { kind: 'ended' | 'playing'; element: number; at: number }[] = [];
let elements: HTMLAudioElement[] = [];
let warnings: string[] = [];
let player: AudioPlayer | null = null;

const storage = createBrowserStorage();

// Count object URLs still alive, to see that the player gives each one back.
const liveUrls = new Set<string>();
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

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  warnings.push(args.map(String).join(' '));
  warn(...args);
};

function note(line: string): void {
  log.push(line);
  const waiting = logWaiters;
  logWaiters = [];
  for (const wake of waiting) wake();
}

function makeElement(): HTMLAudioElement {
  const element = new Audio();
  const number = elements.push(element) - 1;
  for (const kind of ['ended', 'playing'] as const) {
    element.addEventListener(kind, () =>
      timeline.push({ kind, element: number, at: performance.now() }),
    );
  }
  return element;
}

const audio = createBrowserAudio(storage, { makeElement });

async function wipe(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  for (const name of names) await root.removeEntry(name, { recursive: true });
}

/** Raw names in an OPFS folder, writer swap files included; null when it is missing. */
async function rawNames(path: string): Promise<string[] | null> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const name of path.split('/').filter(Boolean))
      folder = await folder.getDirectoryHandle(name);
  } catch {
    return null;
  }
  const names: string[] = [];
  for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
    names.push(name);
  }
  return names.sort();
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const status = 'status' in error ? ` ${String(error.status)}` : '';
  return `${error.name}${status}: ${error.message}`;
}

const harness = {
  /** Empties OPFS, stores the named fixtures as ayahs 1, 2, … of one sura; returns their paths. */
  async install(names: string[], broken: string[] = []): Promise<string[]> {
    await wipe();
    await storage.createDirectory(SURA_FOLDER, { recursive: true });
    const paths: string[] = [];
    for (const name of names) {
      const path = `${SURA_FOLDER}/001${String(paths.length + 1).padStart(3, '0')}.mp3`;
      const response = await fetch(`/tests/fixtures/audio/${name}`);
      if (!response.ok) throw new Error(`fixture ${name}: HTTP ${response.status}`);
      await storage.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
      paths.push(path);
    }
    for (const name of broken) {
      const path = `${SURA_FOLDER}/${name}`;
      await storage.writeText(path, 'these bytes are not audio');
      paths.push(path);
    }
    return paths;
  },

  /** A fresh player with a listener on each stream; forgets what came before. */
  newPlayer(): string {
    log = [];
    timeline = [];
    elements = [];
    warnings = [];
    player = audio.create();
    player.onCurrentItem((item) =>
      note(item ? `current ${item.index} ${item.path}` : 'current null'),
    );
    player.onItemFinished((path) => note(`ended ${path}`));
    player.onPlaylistFinished((finished) => note(`playlist finished ${finished}`));
    return player.id;
  },

  /** Calls the player; returns what the log held when the call returned. */
  async call(
    op: 'openPlaylist' | 'openFile' | 'play' | 'pause' | 'stop' | 'setLoop' | 'release',
    arg?: unknown,
  ): Promise<string[]> {
    if (!player) throw new Error('no player yet');
    const before = [...log];
    switch (op) {
      case 'openPlaylist':
        await player.openPlaylist(arg as string[]);
        break;
      case 'openFile':
        await player.openFile(arg as string);
        break;
      case 'setLoop':
        player.setLoop(arg as boolean);
        break;
      default:
        await player[op]();
    }
    return before;
  },

  /** Waits until the log holds `line` `times` times; returns the log. */
  async waitFor(line: string, times = 1): Promise<string[]> {
    const count = () => log.filter((l) => l === line).length;
    while (count() < times) await new Promise<void>((wake) => logWaiters.push(wake));
    return [...log];
  },

  /** Lets a few tasks pass, so that reports still due would have arrived. */
  async quiet(): Promise<string[]> {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    return [...log];
  },

  log: () => [...log],
  warnings: () => [...warnings],
  looping: () => player?.looping ?? null,
  liveUrls: () => liveUrls.size,
  elementsPaused: () => elements.map((e) => e.paused),

  /** Milliseconds from each `ended` to the next `playing` on another element. */
  gaps(): number[] {
    const gaps: number[] = [];
    timeline.forEach((event, i) => {
      if (event.kind !== 'ended') return;
      const next = timeline.slice(i + 1).find((e) => e.kind === 'playing');
      if (next) gaps.push(next.at - event.at);
    });
    return gaps;
  },

  /** Downloads through the browser's fetch into OPFS. */
  async download(url: string, target: string) {
    const http = createBrowserHttp(storage);
    const reports: [number, number][] = [];
    let error: string | null = null;
    try {
      await http.download(url, target, http.newCancelToken(), (received, total) =>
        reports.push([received, total]),
      );
    } catch (e) {
      error = describeError(e);
    }
    const stored = (await storage.fileExists(target))
      ? await sha256(await storage.readBytes(target))
      : null;
    return { reports, error, stored, partial: await rawNames(PARTIAL_DOWNLOADS_DIR) };
  },

  /** A leftover of a transfer cut off in an earlier run, then the start-up clean-up. */
  async leftoverCleared(): Promise<{ before: string[] | null; after: string[] | null }> {
    await storage.createDirectory(PARTIAL_DOWNLOADS_DIR, { recursive: true });
    await storage.writeText(`${PARTIAL_DOWNLOADS_DIR}/cut-off.part`, 'half a file');
    const before = await rawNames(PARTIAL_DOWNLOADS_DIR);
    await clearPartialDownloads(storage);
    return { before, after: await rawNames(PARTIAL_DOWNLOADS_DIR) };
  },
};

export type AudioHarness = typeof harness;

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}

window.audioHarness = harness;
