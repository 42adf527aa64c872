import type { PlaylistItem, RecitationPlayer } from '../../src/platform/audio/port';
import type { FeedWindow } from '../../src/platform/audio/stream/timeline';
import type { EventLog } from '../contract/audio-contract';
import {
  fixtureBytes,
  forgetWarnings,
  install,
  listen,
  liveUrls,
  storage,
  trackedPlayer,
  warnings,
} from './audio-support';

/** The stream's state at the moment a report reached its listener. */
export interface Sample {
  line: string;
  /** The element's currentTime: where in the stream the report came. */
  time: number;
  buffered: [number, number][];
  duration: number;
}

function ranges(element: HTMLMediaElement): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < element.buffered.length; i++) {
    out.push([element.buffered.start(i), element.buffered.end(i)]);
  }
  return out;
}

let run: {
  player: RecitationPlayer;
  log: EventLog;
  elements: HTMLAudioElement[];
  samples: Sample[];
  waiting: number;
  paths: string[];
} | null = null;

function current() {
  if (!run) throw new Error('no stream opened yet');
  return run;
}

const sourceBuffer = SourceBuffer.prototype;
const appendBuffer = sourceBuffer.appendBuffer;
const remove = sourceBuffer.remove;
let appends = 0;
let removals: [number, number][] = [];
/** Appends made before the request: what the idle stream took in. */
let appendsAtOpen = 0;
/** Append calls (counted from 1) that throw instead of appending, and with what. */
let faults: { calls: Set<number>; name: string } | null = null;

sourceBuffer.appendBuffer = function (this: SourceBuffer, data: BufferSource) {
  appends++;
  if (faults?.calls.has(appends)) throw new DOMException('injected', faults.name);
  appendBuffer.call(this, data);
};
/** Ms each removal waits before it begins: room for anything that would play meanwhile. */
let removalDelay = 0;

/** With removals held, the SourceBuffers whose removal waits to be failed. */
let heldRemovals: SourceBuffer[] | null = null;

sourceBuffer.remove = function (this: SourceBuffer, start: number, end: number) {
  removals.push([start, end]);
  if (heldRemovals) heldRemovals.push(this);
  else if (removalDelay === 0) remove.call(this, start, end);
  else setTimeout(() => remove.call(this, start, end), removalDelay);
};

const addSourceBuffer = MediaSource.prototype.addSourceBuffer;
const askedOf = new WeakMap<MediaSource, number>();
/** The most SourceBuffers one MediaSource was asked for, whether or not they were made. */
let buffersAsked = 0;
MediaSource.prototype.addSourceBuffer = function (this: MediaSource, type: string) {
  const asked = (askedOf.get(this) ?? 0) + 1;
  askedOf.set(this, asked);
  buffersAsked = Math.max(buffersAsked, asked);
  return addSourceBuffer.call(this, type);
};

/**
 * One file read held back: its bytes are read at once (`taken` settles then), and handed
 * over only when let go. `done` settles once everything that waited on the read has run.
 */
function holdRead(path: string) {
  const readBlob = storage.readBlob.bind(storage);
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let took: () => void = () => {};
  const taken = new Promise<void>((resolve) => (took = resolve));
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => (finished = resolve));
  storage.readBlob = async (asked) => {
    if (asked !== path) return readBlob(asked);
    storage.readBlob = readBlob;
    const bytes = await (await readBlob(asked)).arrayBuffer();
    took();
    await released;
    // A task after the read: every continuation waiting on it has run by then.
    setTimeout(finished, 0);
    return new Blob([bytes]);
  };
  return { release, taken, done };
}

let heldRead: ReturnType<typeof holdRead> | null = null;

async function until(done: () => boolean, what: string | (() => string)): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(typeof what === 'string' ? what : what());
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Stream-player probes: what lies in the buffer and where the clock stood at each report. */
export const streamHarness = {
  /**
   * Stores `files` (then `broken`), and opens the playlist `order` (indexes into the stored
   * paths; all in turn when absent) on a fresh stream player.
   */
  async streamOpen(
    files: string[],
    options: {
      broken?: string[];
      order?: number[];
      window?: FeedWindow;
      rate?: number;
      loop?: boolean;
      /** Append calls (counted from 1) that throw a DOMException of that name. */
      faults?: { calls: number[]; name: string };
      /** A stored file (index) read ahead, and in the idle stream, before the request. */
      prepared?: number;
      /** Stop between the read-ahead and the request. */
      stopFirst?: boolean;
      /** Ms each SourceBuffer removal waits before it begins. */
      removalDelay?: number;
      /** The read-ahead's file read is held until `streamReleaseRead`; no wait for its frames. */
      holdReadAhead?: boolean;
      /** The read-ahead file is stored anew from this fixture while its read is held. */
      replaceReadAhead?: string;
      /** Removals never begin; `streamFailRemovals` makes each one fail. */
      holdRemovals?: boolean;
    } = {},
  ): Promise<string[]> {
    await run?.player.release();
    const paths = await install(files, options.broken);
    forgetWarnings();
    appends = 0;
    removals = [];
    removalDelay = options.removalDelay ?? 0;
    heldRemovals = options.holdRemovals ? [] : null;
    buffersAsked = 0;
    faults = options.faults
      ? { calls: new Set(options.faults.calls), name: options.faults.name }
      : null;
    const { player, elements } = trackedPlayer('stream', options.window);
    const samples: Sample[] = [];
    const log = listen(player);
    run = { player, log, elements, samples, waiting: 0, paths };
    const note = (line: string) => {
      const element = elements[0];
      if (!element) return;
      samples.push({
        line,
        time: element.currentTime,
        buffered: ranges(element),
        duration: element.duration,
      });
    };
    player.onCurrentItem((item) => note(item ? `current ${item.index}` : 'current null'));
    player.onPlaylistFinished(() => note('finished'));
    elements[0]?.addEventListener('waiting', () => current().waiting++);
    elements[0]?.addEventListener('playing', () => note('playing'));

    if (options.prepared !== undefined) {
      const path = paths[options.prepared]!;
      const held = options.holdReadAhead || options.replaceReadAhead ? holdRead(path) : null;
      heldRead = held;
      // The idle stream revokes its address once open: only then does it read ahead itself.
      await until(() => liveUrls.size === 0, 'the idle stream open');
      player.prepare(path);
      if (options.replaceReadAhead) {
        await held?.taken;
        await storage.writeBytes(path, await fixtureBytes(options.replaceReadAhead));
        held?.release();
        await held?.done;
      } else if (!held) {
        await until(() => ranges(elements[0]!).length > 0, 'the read-ahead file in the buffer');
      }
    }
    if (options.stopFirst) {
      await player.stop();
      note('stopped');
    }

    if (options.rate) player.setRate(options.rate);
    if (options.loop) player.setLoop(true);
    const order = options.order ?? paths.map((_, i) => i);
    const items: PlaylistItem[] = order.map((i) => ({ kind: 'file', path: paths[i]! }));
    appendsAtOpen = appends;
    await player.openItems(items);
    return order.map((i) => paths[i]!);
  },

  async streamWait(line: string, times = 1): Promise<string[]> {
    await current().log.waitFor(line, times);
    return [...current().log.lines];
  },

  /** Until the stream holds `seconds` from its start on. */
  async streamBufferedTo(seconds: number): Promise<void> {
    const element = current().elements[0]!;
    await until(
      () => (ranges(element)[0]?.[1] ?? 0) >= seconds,
      () => `buffered only ${JSON.stringify(ranges(element))}`,
    );
  },

  /** Lets the held read end, and waits until what waited on it has run. */
  async streamReleaseRead(): Promise<void> {
    heldRead?.release();
    await heldRead?.done;
  },

  /** Each removal held so far fails, as a SourceBuffer reports it; later ones run. */
  streamFailRemovals(): void {
    const held = heldRemovals ?? [];
    heldRemovals = null;
    for (const buffer of held) buffer.dispatchEvent(new Event('error'));
  },

  streamState() {
    const { log, elements, samples, waiting } = current();
    const element = elements[0]!;
    return {
      log: [...log.lines],
      samples,
      time: element.currentTime,
      buffered: ranges(element),
      paused: element.paused,
      waiting,
      elements: elements.length,
      elementsPlaying: elements.filter((e) => !e.paused).length,
      warnings: [...warnings],
      appends,
      appendsAtOpen,
      removals,
      buffersAsked,
    };
  },

  /** The page's script held up: a busy loop of `ms` on the main thread. */
  busy(ms: number): void {
    const end = performance.now() + ms;
    while (performance.now() < end) {
      // The element's position reads the same until this task ends, so there is nothing to look at.
    }
  },

  /** The stream's element reports an error, as it would for a decoding failure. */
  streamElementError(): void {
    current().elements[0]!.dispatchEvent(new Event('error'));
  },

  async streamReopen(): Promise<void> {
    const { player, paths } = current();
    await player.openPlaylist(paths);
  },

  async streamClose(): Promise<void> {
    await run?.player.release();
    run = null;
  },
};
