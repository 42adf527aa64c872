import { touches } from '../../storage/changes';
import type { SharedStorage } from '../../storage/port';
import type { PlaybackPosition } from '../port';
import type { EngineSignals, ItemEngine, Lookahead } from '../recitation';
import type { Entry } from '../sequence';
import { Appender } from './appender';
import { parseMp3, trimmedSeconds, type ParsedMp3 } from './mp3File';
import { StreamSession, type Primed } from './session';
import { FEED_WINDOW, placementAt, Timeline, type FeedWindow } from './timeline';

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

interface Standby {
  source: MediaSource;
  url: string | null;
  /** Resolves at its sourceopen. */
  open: Promise<void>;
  primed: Primed | null;
}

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
   * A MediaSource attached while nothing plays: opening one takes tens of ms, a press need
   * not wait. Once a file is read ahead it also holds that file's frames, so the decoder has
   * been set up (the first append takes far longer than any later one) before the press.
   */
  private standby: Standby | null = null;
  /** The file read ahead last: a standby made after a stop holds it again. */
  private readAhead: string | null = null;
  private disposed = false;
  private readonly unwatch: () => void;

  constructor(private readonly setup: StreamEngineSetup) {
    this.files = new ParsedFiles(setup.storage, KEPT_BYTES);
    this.unwatch = setup.storage.onChange((changed) => {
      const primed = this.standby?.primed;
      if (primed && touches(changed, primed.path)) primed.stale = true;
    });
    this.prepareStandby();
  }

  start(ticket: number, entry: Entry): void {
    this.ticket = ticket;
    if (this.session?.adopt(entry)) return;
    this.session?.close();
    const standby = this.takeStandby();
    const opened = standby?.source;
    const primed = standby?.primed;
    const session: StreamSession = new StreamSession(
      {
        element: this.setup.element,
        lookahead: this.setup.lookahead,
        read: (path) => this.files.read(path),
        window: this.setup.window ?? FEED_WINDOW,
        rate: this.rate,
        ...(opened ? { opened } : {}),
        ...(primed ? { primed } : {}),
      },
      entry,
      {
        passed: (span) => {
          if (span.error === undefined) this.setup.signals.ended(this.ticket);
          else this.setup.signals.failed(this.ticket, span.error);
        },
        fatal: (error) => {
          if (this.session !== session) return;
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
    this.readAhead = path;
    this.prime(path);
  }

  position(): PlaybackPosition | null {
    const at = this.session?.position();
    return at ? { ...at, playbackRate: this.rate } : null;
  }

  private prepareStandby(): void {
    if (this.disposed || this.session || this.standby) return;
    const source = new MediaSource();
    const url = URL.createObjectURL(source);
    let opened!: () => void;
    const standby: Standby = {
      source,
      url,
      open: new Promise((resolve) => (opened = resolve)),
      primed: null,
    };
    // Attached: the element holds the source, the address is no longer needed.
    source.addEventListener(
      'sourceopen',
      () => {
        this.revoke(standby);
        opened();
      },
      { once: true },
    );
    this.standby = standby;
    this.setup.element.src = url;
    if (this.readAhead !== null) this.prime(this.readAhead);
  }

  /** Appends the file's frames to the standby, where a request that starts with it finds them. */
  private prime(path: string): void {
    const standby = this.standby;
    const reading = this.files.read(path);
    // What it could not read is met again, and reported, when it plays.
    reading.catch(() => undefined);
    if (!standby || standby.primed) return;
    void Promise.all([reading, standby.open]).then(
      ([mp3]) => {
        const source = standby.source;
        if (this.standby !== standby || standby.primed || source.readyState !== 'open') return;
        const seconds = trimmedSeconds(mp3);
        if (seconds <= 0) return;
        try {
          const buffer = source.addSourceBuffer('audio/mpeg');
          buffer.mode = 'sequence';
          const appender = new Appender(source, buffer);
          // Where the stream itself would put a first item of this length.
          const placement = placementAt(mp3, 0, new Timeline().endAfter(seconds));
          const appended = appender.append(
            mp3.frames,
            placement,
            `${mp3.format.sampleRate}/${mp3.format.channels}`,
          );
          // A failure is met again by the request that takes this standby.
          appended.catch(() => undefined);
          standby.primed = { path, mp3, seconds, appender, appended, stale: false };
        } catch {
          // The session makes its own buffer and meets whatever this was.
        }
      },
      () => undefined,
    );
  }

  private revoke(standby: Standby): void {
    if (standby.url !== null) URL.revokeObjectURL(standby.url);
    standby.url = null;
  }

  /** The standby if it has opened; one still opening (or closed by an error) is let go. */
  private takeStandby(): Standby | undefined {
    const standby = this.standby;
    if (standby?.source.readyState !== 'open') {
      this.dropStandby();
      return undefined;
    }
    this.standby = null;
    this.revoke(standby);
    return standby;
  }

  private dropStandby(): void {
    const standby = this.standby;
    if (!standby) return;
    this.standby = null;
    this.revoke(standby);
    this.setup.element.removeAttribute('src');
    this.setup.element.load();
  }
}
