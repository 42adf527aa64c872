import type { Entry } from '../sequence';
import { Appender } from './appender';
import { itemSeconds, type ParsedMp3 } from './mp3File';
import { placementAt, Timeline } from './timeline';

/** One file's frames at the very start of a standby's stream, put in before any request. */
export interface Primed {
  readonly path: string;
  readonly mp3: ParsedMp3;
  /** How much of the file the frames keep. */
  readonly seconds: number;
  /** The append of the frames: the decoder sets itself up here, not after the press. */
  readonly appended: Promise<void>;
}

/** What the session that takes a standby gets: the open source, and its buffer if one was made. */
export interface TakenStandby {
  source: MediaSource;
  buffer?: {
    appender: Appender;
    /** Present only when the frames are exactly the first entry's: the session keeps them. */
    primed?: Primed;
    /** Resolves once the buffer holds the fitting frames, or nothing. */
    ready: Promise<void>;
  };
}

type State =
  | { kind: 'opening'; wanted: string | null }
  | { kind: 'open' }
  | { kind: 'reading'; path: string }
  | { kind: 'primed'; primed: Primed }
  /** Taken by a session or let go: nothing here acts any more. */
  | { kind: 'done' };

/**
 * A MediaSource attached to the idle element, so that a press need not wait for one to
 * open (tens of ms); once told which file a coming request starts with, it also takes in
 * that file's frames, so the decoder is set up before the press (the first append takes
 * far longer than any later one). The element is never played here: nothing is heard
 * until a session takes the standby and plays. A read that ends after the standby was
 * taken or let go is dropped.
 */
export class Standby {
  private state: State = { kind: 'opening', wanted: null };
  private url: string | null;
  private appender: Appender | null = null;

  constructor(
    private readonly source: MediaSource,
    private readonly element: HTMLAudioElement,
    private readonly read: (path: string) => Promise<ParsedMp3>,
  ) {
    this.url = URL.createObjectURL(source);
    source.addEventListener('sourceopen', () => this.opened(), { once: true });
    element.src = this.url;
  }

  /** The file it holds or is taking in; null for none. */
  get path(): string | null {
    const state = this.state;
    if (state.kind === 'opening') return state.wanted;
    if (state.kind === 'reading') return state.path;
    if (state.kind === 'primed') return state.primed.path;
    return null;
  }

  /**
   * Takes in `path`'s frames. False when it holds (or takes in) another file, or is done:
   * it is then no use for `path`, and a fresh standby should take its place.
   */
  prime(path: string): boolean {
    const state = this.state;
    if (state.kind === 'done') return false;
    const holding = this.path;
    if (holding !== null) return holding === path;
    if (state.kind === 'opening') {
      this.state = { kind: 'opening', wanted: path };
      return true;
    }
    this.state = { kind: 'reading', path };
    this.read(path).then(
      (mp3) => this.readDone(path, mp3),
      // What it could not read is met again, and reported, when it plays.
      () => this.readDone(path, null),
    );
    return true;
  }

  /**
   * Hands the open source to a session that starts with `entry`: with the frames when they
   * fit that entry, otherwise with the buffer emptied first. Null when it is not open (it
   * is let go then).
   */
  take(entry: Entry): TakenStandby | null {
    const state = this.state;
    if (state.kind === 'done' || this.source.readyState !== 'open') {
      this.drop();
      return null;
    }
    this.state = { kind: 'done' };
    this.revoke();
    const appender = this.appender;
    if (!appender) return { source: this.source };
    if (state.kind === 'primed' && fits(state.primed, entry)) {
      const { primed } = state;
      return { source: this.source, buffer: { appender, primed, ready: primed.appended } };
    }
    // What went in (or is still going in) comes out before the session's own frames.
    const appended = state.kind === 'primed' ? state.primed.appended : Promise.resolve();
    const ready = appended
      .catch(() => undefined)
      .then(() => (appender.buffered.length > 0 ? appender.remove(0, Infinity) : undefined));
    return { source: this.source, buffer: { appender, ready } };
  }

  /** Detaches it from the element, unless a session has taken it. */
  drop(): void {
    if (this.state.kind === 'done') return;
    this.state = { kind: 'done' };
    this.revoke();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private opened(): void {
    // Attached: the element holds the source, the address is no longer needed.
    this.revoke();
    const state = this.state;
    if (state.kind !== 'opening') return;
    this.state = { kind: 'open' };
    if (state.wanted !== null) this.prime(state.wanted);
  }

  private readDone(path: string, mp3: ParsedMp3 | null): void {
    // Taken or let go meanwhile: this read is no longer wanted here. (It holds one read at
    // a time, and nothing follows taken or let go, so no other read can be under way.)
    if (this.state.kind !== 'reading') return;
    this.state = { kind: 'open' };
    const seconds = mp3 ? itemSeconds({ kind: 'file', path }, mp3) : 0;
    if (!mp3 || seconds <= 0 || this.source.readyState !== 'open') return;
    try {
      this.appender ??= newAppender(this.source);
      // Where the stream itself puts a first item of this length.
      const placement = placementAt(mp3, 0, new Timeline().endAfter(seconds));
      const appended = this.appender.append(mp3.frames, placement, formatOf(mp3));
      // A failure is met again by the session that takes these frames.
      appended.catch(() => undefined);
      this.state = { kind: 'primed', primed: { path, mp3, seconds, appended } };
    } catch {
      // The session that takes it meets whatever this was with its own frames.
    }
  }

  private revoke(): void {
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

/** The stream's one SourceBuffer. */
export function newAppender(source: MediaSource): Appender {
  const buffer = source.addSourceBuffer('audio/mpeg');
  // MP3 carries no timestamps of its own: the buffer makes them, in order of appending.
  buffer.mode = 'sequence';
  return new Appender(source, buffer);
}

export const formatOf = (mp3: ParsedMp3): string =>
  `${mp3.format.sampleRate}/${mp3.format.channels}`;

/** The frames are exactly what a session appends for `entry` as its first. */
function fits(primed: Primed, entry: Entry): boolean {
  const item = entry.item;
  return (
    item.kind === 'file' &&
    item.path === primed.path &&
    itemSeconds(item, primed.mp3) === primed.seconds
  );
}
