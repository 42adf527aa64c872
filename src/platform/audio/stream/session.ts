import { applyRate } from '../elementEngine';
import type { Lookahead } from '../recitation';
import { sameTurn, volumeAt, type Entry } from '../sequence';
import { isQuotaError, type Appender } from './appender';
import { brokenRunStops, pieceFor, removalBound, staleSpan, type Piece } from './feedPlan';
import { itemSeconds, type Mp3Format, type ParsedMp3 } from './mp3File';
import { formatOf, newAppender, type Primed, type TakenStandby } from './standby';
import { placementAt, Timeline, type FeedWindow, type Span } from './timeline';

export interface SessionSetup {
  element: HTMLAudioElement;
  lookahead: Lookahead;
  /** The stored file's frames; rejects when it cannot be read or holds no MP3 frames. */
  read(path: string): Promise<ParsedMp3>;
  window: FeedWindow;
  rate: number;
  /** A MediaSource already attached to the element and open; without one the session makes its own. */
  standby?: TakenStandby;
}

export interface SessionHooks {
  /** The current span has been played through, or passed over: the player moves on. */
  passed(span: Span): void;
  /** The stream cannot go on. */
  fatal(error: unknown): void;
}

/** A boundary this close ahead counts as reached: the clock and the timers never agree exactly. */
const EARLY = 0.002;

/**
 * One request played as one stream: a MediaSource on the player's element, fed ahead from
 * the order of play and emptied behind, and a clock that tells the player each time the
 * play position passes into the next entry. Nothing here waits for the page at a boundary:
 * the element plays on through whatever is appended; the clock only reports.
 */
export class StreamSession {
  private readonly timeline = new Timeline();
  private readonly mediaSource: MediaSource;
  private appender: Appender | null = null;
  private url: string | null;
  private closed = false;
  private feeding = false;
  private feedAgain = false;
  private replanWanted = false;
  /** endOfStream was called: nothing follows the last span. */
  private finished = false;
  /** A piece the buffer had no room for, to append once the play position has moved on. */
  private pending: { entry: Entry; piece: Piece } | null = null;
  private waitingForRoom = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private format: Mp3Format | null = null;
  private rate: number;
  private paused = false;
  private readonly unlisten: (() => void)[] = [];
  /** The first entry's frames, already in the standby's buffer, until they are placed. */
  private primed: Primed | null;
  /** The buffer holds nothing but what the time line places: the element may play. */
  private bufferReady: boolean;

  constructor(
    private readonly setup: SessionSetup,
    private readonly first: Entry,
    private readonly hooks: SessionHooks,
  ) {
    this.rate = setup.rate;
    const element = setup.element;
    const standby = setup.standby;
    this.primed = standby?.buffer?.primed ?? null;
    this.mediaSource = standby?.source ?? new MediaSource();
    this.url = standby ? null : URL.createObjectURL(this.mediaSource);
    this.listen(this.mediaSource, 'sourceopen', () => this.opened());
    this.listen(this.mediaSource, 'sourceclose', () =>
      this.fail(new Error('The MediaSource closed')),
    );
    for (const type of ['timeupdate', 'playing', 'seeked', 'ratechange', 'ended']) {
      this.listen(element, type, this.tick);
    }
    this.listen(element, 'error', () =>
      this.fail(element.error ?? new Error('Audio element error')),
    );
    if (this.url !== null) element.src = this.url;
    applyRate(element, this.rate);
    // The element outlives a faded session: a new one starts at its first item's level.
    element.volume = volumeAt(first.item, 0);
    // Frames of another file may lie in a standby's buffer still: not one of them may be heard.
    this.bufferReady = !standby?.buffer || standby.buffer.primed !== undefined;
    this.play();
    // Open already: its sourceopen has come and gone. After the constructor, so a failure
    // reaches a session its owner holds.
    if (standby) queueMicrotask(() => this.opened());
  }

  /** The player moved on to `entry`: true when the stream already holds it as what follows. */
  adopt(entry: Entry): boolean {
    if (this.closed || !this.timeline.advance(entry)) return false;
    // What lies before the new current item may go now.
    this.waitingForRoom = false;
    this.wakeFeed();
    this.tick();
    return true;
  }

  /** What follows the current entry may have changed. */
  replan(): void {
    this.replanWanted = true;
    this.wakeFeed();
  }

  pause(): void {
    this.paused = true;
    this.setup.element.pause();
    this.clearTimer();
  }

  resume(): void {
    this.paused = false;
    this.play();
    this.tick();
  }

  restart(): void {
    const current = this.timeline.current;
    if (current) this.setup.element.currentTime = current.start;
    this.tick();
  }

  setRate(rate: number): void {
    this.rate = rate;
    applyRate(this.setup.element, rate);
    // Silences ahead were made for the old rate.
    if (this.timeline.ahead.some((span) => span.rate !== undefined)) this.replan();
    this.tick();
  }

  /** Seconds into the stream, and its length as far as placed. */
  position(): { position: number; duration: number } {
    const time = this.time();
    return { position: time, duration: Math.max(time, this.timeline.end) };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearTimer();
    for (const remove of this.unlisten) remove();
    const element = this.setup.element;
    element.pause();
    element.removeAttribute('src');
    element.load();
    this.revoke();
  }

  private opened(): void {
    // A removal or an append after endOfStream opens the source again, and says so.
    if (this.closed || this.appender) return;
    // Attached: the element holds the source now, the address is no longer needed.
    this.revoke();
    const taken = this.setup.standby?.buffer;
    if (taken) {
      // Nothing is fed, and nothing played, before the buffer holds only what the time line says.
      taken.ready.then(
        () => {
          if (this.closed) return;
          this.appender = taken.appender;
          this.bufferReady = true;
          if (!this.paused) this.play();
          this.wakeFeed();
        },
        (error: unknown) => this.fail(error),
      );
      return;
    }
    try {
      this.appender = newAppender(this.mediaSource);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.wakeFeed();
  }

  private time(): number {
    return this.setup.element.currentTime;
  }

  private play(): void {
    if (!this.bufferReady) return;
    this.setup.element.play().catch((error: unknown) => {
      // A pause or the end of the session interrupting play() is no failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.fail(error);
    });
  }

  private fail(error: unknown): void {
    if (this.closed) return;
    this.close();
    this.hooks.fatal(error);
  }

  /** Reports every boundary the play position has passed, in order, then sets the next timer. */
  private readonly tick = (): void => {
    this.clearTimer();
    if (this.closed) return;
    const time = this.time();
    this.followRamp(time);
    for (;;) {
      const current = this.timeline.current;
      if (!current) break;
      const following = this.timeline.following;
      if (following) {
        if (following.start > time + EARLY) break;
      } else if (!this.finished || (time < current.end - EARLY && !this.setup.element.ended)) {
        break;
      }
      this.hooks.passed(current);
      // The player either moved on within this stream, or closed it for another.
      if (this.closed || this.timeline.current === current) return;
    }
    this.schedule(time);
    this.wakeFeed();
  };

  /** The current item's volume ramp, followed on the element's own time updates. */
  private followRamp(time: number): void {
    const current = this.timeline.current;
    const level = current ? volumeAt(current.entry.item, time - current.start) : 1;
    const volume = Math.min(1, Math.max(0, level));
    if (this.setup.element.volume !== volume) this.setup.element.volume = volume;
  }

  /** A timer for the next boundary, from the play position and the rate. */
  private schedule(time: number): void {
    const current = this.timeline.current;
    if (!current || this.paused || this.setup.element.paused) return;
    const target = this.timeline.following?.start ?? current.end;
    // At or past it (a stalled stream): the next append or media event calls the tick.
    if (target <= time + EARLY) return;
    const rate = this.setup.element.playbackRate || 1;
    this.timer = setTimeout(this.tick, ((target - time) / rate) * 1000);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private wakeFeed(): void {
    if (this.closed || !this.appender) return;
    if (this.feeding) {
      this.feedAgain = true;
      return;
    }
    this.feeding = true;
    void (async () => {
      try {
        do {
          this.feedAgain = false;
          await this.feed();
        } while (this.feedAgain && !this.closed);
      } catch (error) {
        this.fail(error);
      } finally {
        this.feeding = false;
      }
    })();
  }

  /** Appends what the window wants, empties what lies behind, until there is nothing to do. */
  private async feed(): Promise<void> {
    while (!this.closed) {
      if (this.replanWanted) {
        this.replanWanted = false;
        await this.dropStale();
        continue;
      }
      await this.evict(false);
      const pending = this.pending;
      const entry = this.nextEntry();
      if (!entry) {
        await this.finish();
        return;
      }
      if (!this.wantsMore()) return;
      this.pending = null;
      const piece =
        pending && sameTurn(pending.entry, entry) ? pending.piece : await this.prepare(entry);
      if (this.closed) return;
      // The order of play changed while the file was read: look again.
      if (this.replanWanted) continue;
      if (!(await this.append(entry, piece))) return;
      this.tick();
    }
  }

  private nextEntry(): Entry | null {
    const last = this.timeline.last;
    return last ? this.setup.lookahead.next(last.entry) : this.first;
  }

  private wantsMore(): boolean {
    if (!this.timeline.last) return true;
    if (this.waitingForRoom) return false;
    if (brokenRunStops(this.timeline.ahead, this.setup.lookahead.cycleLength())) return false;
    return this.timeline.end - this.time() < this.setup.window.ahead;
  }

  private prepare(entry: Entry): Promise<Piece> {
    return pieceFor(entry, {
      primed: this.timeline.last ? null : this.primed,
      format: this.format,
      rate: this.rate,
      read: this.setup.read,
    });
  }

  /** False when the buffer is full even with everything behind the current item removed. */
  private async append(entry: Entry, piece: Piece): Promise<boolean> {
    const appender = this.appender as Appender;
    if ('error' in piece) {
      this.timeline.place(entry, 0, { error: piece.error });
      return true;
    }
    const { mp3 } = piece;
    // A file cut short ends inside the stream: the append window drops what lies after.
    const seconds = itemSeconds(entry.item, mp3);
    const primed = this.primed;
    this.primed = null;
    // The standby's frames are this entry's, already where the time line puts them.
    if (primed?.mp3 !== mp3 && seconds > 0) {
      const placement = placementAt(mp3, this.timeline.end, this.timeline.endAfter(seconds));
      const format = formatOf(mp3);
      try {
        await appender.append(mp3.frames, placement, format);
      } catch (error) {
        if (!isQuotaError(error) || this.closed) throw error;
        await this.evict(true);
        try {
          await appender.append(mp3.frames, placement, format);
        } catch (again) {
          if (!isQuotaError(again)) throw again;
          this.pending = { entry, piece };
          this.waitingForRoom = true;
          return false;
        }
      }
    }
    if (this.closed) return false;
    this.finished = false;
    const silence = entry.item.kind === 'silence';
    this.timeline.place(entry, seconds, silence ? { rate: this.rate } : {});
    if (!silence) this.format = mp3.format;
    return true;
  }

  /** Removes what lies behind; `hard` removes everything before the current item. */
  private async evict(hard: boolean): Promise<void> {
    const current = this.timeline.current;
    const appender = this.appender;
    if (!current || !appender) return;
    const bound = removalBound(current, this.time(), appender.buffered, this.setup.window, hard);
    if (bound === null) return;
    await appender.remove(0, bound);
    this.timeline.forgetBefore(bound);
    // A removal opens an ended source again; without the end marked anew, the decoder
    // holds back the last frame and the element never ends.
    if (this.finished) await appender.end();
  }

  /** Takes out what no longer follows in the order of play (the loop switch, the rate). */
  private async dropStale(): Promise<void> {
    const span = staleSpan(this.timeline, this.setup.lookahead, this.rate);
    if (!span) return;
    const start = this.timeline.dropFrom(span);
    this.pending = null;
    this.finished = false;
    if (this.appender && start < this.mediaSource.duration) {
      await this.appender.remove(start, Infinity);
    }
  }

  private async finish(): Promise<void> {
    if (this.finished || !this.appender) return;
    this.finished = true;
    await this.appender.end();
    this.tick();
  }

  private revoke(): void {
    if (this.url === null) return;
    URL.revokeObjectURL(this.url);
    this.url = null;
  }

  private listen(target: EventTarget, type: string, listener: () => void): void {
    target.addEventListener(type, listener);
    this.unlisten.push(() => target.removeEventListener(type, listener));
  }
}
