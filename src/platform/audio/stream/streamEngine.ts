import { touches } from '../../storage/changes';
import type { SharedStorage } from '../../storage/port';
import type { PlaybackPosition } from '../port';
import type { EngineSignals, ItemEngine, Lookahead } from '../recitation';
import type { Entry } from '../sequence';
import { parseMp3, type ParsedMp3 } from './mp3File';
import { StreamSession } from './session';
import { Standby } from './standby';
import { FEED_WINDOW, type FeedWindow } from './timeline';

/**
 * Parsed files kept for the next turn of a loop (and the one read ahead for a coming
 * request), by path, the least recently used going first. A file the storage reports
 * changed is read afresh.
 */
class ParsedFiles {
  private readonly kept = new Map<string, ParsedMp3>();
  /** Reads under way, so a read ahead and the session's own read share one. */
  private readonly reading = new Map<string, Promise<ParsedMp3>>();
  private bytes = 0;
  /** Counts the changes that made kept files stale: a read that began before one keeps nothing. */
  private epoch = 0;
  private readonly unwatch: () => void;

  constructor(
    private readonly storage: SharedStorage,
    private readonly maxBytes: number,
  ) {
    this.unwatch = storage.onChange((changed) => {
      for (const path of [...this.kept.keys(), ...this.reading.keys()]) {
        if (touches(changed, path)) this.forget(path);
      }
    });
  }

  read(path: string): Promise<ParsedMp3> {
    const known = this.kept.get(path);
    if (known) {
      this.kept.delete(path);
      this.kept.set(path, known);
      return Promise.resolve(known);
    }
    let reading = this.reading.get(path);
    if (!reading) {
      reading = this.parse(path).finally(() => {
        if (this.reading.get(path) === reading) this.reading.delete(path);
      });
      this.reading.set(path, reading);
    }
    return reading;
  }

  close(): void {
    this.unwatch();
    this.clear();
  }

  private forget(path: string): void {
    this.epoch++;
    this.reading.delete(path);
    const mp3 = this.kept.get(path);
    if (!mp3) return;
    this.kept.delete(path);
    this.bytes -= mp3.frames.byteLength;
  }

  private async parse(path: string): Promise<ParsedMp3> {
    const epoch = this.epoch;
    const blob = await this.storage.readBlob(path);
    const parsed = parseMp3(new Uint8Array(await blob.arrayBuffer()));
    // Changed (or let go) while it was read: played this once, kept no longer.
    if (epoch !== this.epoch) return parsed;
    this.kept.set(path, parsed);
    this.bytes += parsed.frames.byteLength;
    for (const [oldest, mp3] of this.kept) {
      if (this.bytes <= this.maxBytes || oldest === path) break;
      this.kept.delete(oldest);
      this.bytes -= mp3.frames.byteLength;
    }
    return parsed;
  }

  clear(): void {
    this.epoch++;
    this.kept.clear();
    this.reading.clear();
    this.bytes = 0;
  }
}

const KEPT_BYTES = 8 * 1024 * 1024;

export interface StreamEngineSetup {
  storage: SharedStorage;
  signals: EngineSignals;
  lookahead: Lookahead;
  element: HTMLAudioElement;
  /** The stream broke down; the engine has let go of it. */
  onFatal(error: unknown): void;
  window?: FeedWindow;
}

/**
 * Plays each request as one MediaSource stream on one element: the boundaries between
 * entries are inside the stream, so the page's script only reports them.
 */
export class StreamEngine implements ItemEngine {
  private session: StreamSession | null = null;
  private ticket = 0;
  private rate = 1;
  private readonly files: ParsedFiles;
  /**
   * Attached while nothing plays, with the file read ahead in its buffer once one is. Each
   * stop, each failure and each request that takes it leaves an empty one behind: only a
   * new read-ahead fills it again.
   */
  private standby: Standby | null = null;
  private disposed = false;
  private readonly unwatch: () => void;

  constructor(private readonly setup: StreamEngineSetup) {
    this.files = new ParsedFiles(setup.storage, KEPT_BYTES);
    // Frames of a file that has changed since are let go with their standby.
    this.unwatch = setup.storage.onChange((changed) => {
      const path = this.standby?.path ?? null;
      if (path !== null && touches(changed, path)) this.replaceStandby();
    });
    this.prepareStandby();
  }

  start(ticket: number, entry: Entry): void {
    this.ticket = ticket;
    if (this.session?.adopt(entry)) return;
    this.session?.close();
    const standby = this.standby?.take(entry);
    this.standby = null;
    const session: StreamSession = new StreamSession(
      {
        element: this.setup.element,
        lookahead: this.setup.lookahead,
        read: (path) => this.files.read(path),
        window: this.setup.window ?? FEED_WINDOW,
        rate: this.rate,
        ...(standby ? { standby } : {}),
      },
      entry,
      {
        passed: (span) => {
          if (span.error === undefined) this.setup.signals.ended(this.ticket);
          else this.setup.signals.failed(this.ticket, span.error);
        },
        // Only the session in use reports: one closed for the next request says nothing.
        fatal: (error) => {
          this.session = null;
          this.setup.onFatal(error);
        },
      },
    );
    this.session = session;
  }

  replan(): void {
    this.session?.replan();
  }

  resume(): void {
    this.session?.resume();
  }

  pause(): void {
    this.session?.pause();
  }

  restart(): void {
    this.session?.restart();
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.session?.setRate(rate);
  }

  halt(): void {
    this.session?.close();
    this.session = null;
    // A stop lets go of what was read ahead, also while idle: only a new read-ahead primes.
    if ((this.standby?.path ?? null) !== null) this.dropStandby();
    this.prepareStandby();
  }

  dispose(): void {
    this.disposed = true;
    this.halt();
    this.dropStandby();
    this.unwatch();
    this.files.close();
  }

  prepare(path: string): void {
    // What it could not read is met again, and reported, when it plays.
    this.files.read(path).catch(() => undefined);
    // Only into the idle stream: during playback the element belongs to the session.
    if (this.session || !this.standby) return;
    if (!this.standby.prime(path)) this.replaceStandby()?.prime(path);
  }

  position(): PlaybackPosition | null {
    const at = this.session?.position();
    return at ? { ...at, playbackRate: this.rate } : null;
  }

  private prepareStandby(): void {
    if (this.disposed || this.session || this.standby) return;
    this.standby = new Standby(new MediaSource(), this.setup.element, (path) =>
      this.files.read(path),
    );
  }

  /** An empty standby in place of the one there. */
  private replaceStandby(): Standby | null {
    this.dropStandby();
    this.prepareStandby();
    return this.standby;
  }

  private dropStandby(): void {
    this.standby?.drop();
    this.standby = null;
  }
}
