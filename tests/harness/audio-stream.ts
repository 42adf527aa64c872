import type { PlaylistItem, RecitationPlayer } from '../../src/platform/audio/port';
import type { FeedWindow } from '../../src/platform/audio/stream/timeline';
import type { EventLog } from '../contract/audio-contract';
import { forgetWarnings, install, listen, trackedPlayer, warnings } from './audio-support';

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

sourceBuffer.remove = function (this: SourceBuffer, start: number, end: number) {
  removals.push([start, end]);
  if (removalDelay === 0) remove.call(this, start, end);
  else setTimeout(() => remove.call(this, start, end), removalDelay);
};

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
    } = {},
  ): Promise<string[]> {
    await run?.player.release();
    const paths = await install(files, options.broken);
    forgetWarnings();
    appends = 0;
    removals = [];
    removalDelay = options.removalDelay ?? 0;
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
      player.prepare(paths[options.prepared]!);
      await until(() => ranges(elements[0]!).length > 0, 'the read-ahead file in the buffer');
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
