import { volumeAt } from './sequence';
import type { SharedStorage } from '../storage/port';
import type { PlaybackPosition, PlaylistItem } from './port';
import type { EngineSignals, ItemEngine, Lookahead } from './recitation';
import type { Entry } from './sequence';
import { silentWav } from './silentWav';

/** Sets the rate so that a new source keeps it: loading a source resets to the default one. */
export function applyRate(element: HTMLMediaElement, rate: number): void {
  element.preservesPitch = true;
  element.defaultPlaybackRate = rate;
  element.playbackRate = rate;
}

const keyOf = (item: PlaylistItem) =>
  item.kind === 'file' ? `file ${item.path}` : `silence ${item.seconds}`;

/** One audio element and the item loaded into it through an object URL. */
class Slot {
  /** What it holds; null when empty. */
  key: string | null = null;
  /** A silence plays in wall time, whatever the rate. */
  silence = false;
  /** Counts loads and clears, so a late answer about an earlier file is dropped. */
  generation = 0;
  loaded = false;
  broken = false;
  private url: string | null = null;

  constructor(
    readonly element: HTMLAudioElement,
    private readonly storage: SharedStorage,
    private readonly onLoaded: (slot: Slot) => void,
    private readonly onBroken: (slot: Slot, error: unknown) => void,
  ) {
    element.preload = 'auto';
    element.addEventListener('error', () => {
      if (this.url !== null) this.fail(this.generation, element.error);
    });
  }

  load(item: PlaylistItem, rate: number): void {
    this.clear();
    this.key = keyOf(item);
    this.silence = item.kind === 'silence';
    const generation = this.generation;
    const blob =
      item.kind === 'file'
        ? this.storage.readBlob(item.path)
        : Promise.resolve(silentWav(item.seconds));
    blob.then(
      (data) => {
        if (generation !== this.generation) return;
        this.url = URL.createObjectURL(data);
        this.element.src = this.url;
        this.applyRate(rate);
        this.loaded = true;
        this.onLoaded(this);
      },
      (error: unknown) => this.fail(generation, error),
    );
  }

  applyRate(rate: number): void {
    applyRate(this.element, this.silence ? 1 : rate);
  }

  /** Back to the start of the same item, ready to play again without reading it anew. */
  rewind(): void {
    this.element.pause();
    if (this.loaded) this.element.currentTime = 0;
  }

  fail(generation: number, error: unknown): void {
    if (generation !== this.generation || this.broken) return;
    this.broken = true;
    this.onBroken(this, error);
  }

  clear(): void {
    this.generation++;
    this.key = null;
    this.loaded = false;
    this.broken = false;
    if (this.url === null) return;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

/**
 * Two elements: one plays while the other holds what follows, loaded and paused, so that on
 * `ended` the next item starts at once instead of after a fresh load of one element. A
 * silence is a generated silent file, so it needs no timer either.
 */
export class ElementEngine implements ItemEngine {
  private active: Slot;
  private standby: Slot;
  private ticket = 0;
  private entry: Entry | null = null;
  private paused = false;
  private rate = 1;

  constructor(
    storage: SharedStorage,
    private readonly signals: EngineSignals,
    private readonly lookahead: Lookahead,
    makeElement: () => HTMLAudioElement,
  ) {
    const onLoaded = (slot: Slot) => {
      if (slot === this.active && !this.paused) this.playActive();
    };
    const onBroken = (slot: Slot, error: unknown) => {
      // A broken standby is loaded again when its turn comes, and reported then.
      if (slot === this.active) this.signals.failed(this.ticket, error);
    };
    const makeSlot = () => {
      const slot = new Slot(makeElement(), storage, onLoaded, onBroken);
      slot.element.addEventListener('ended', () => {
        if (slot === this.active) this.signals.ended(this.ticket);
      });
      // A ramp and an early end follow the element's own time updates.
      slot.element.addEventListener('timeupdate', () => {
        const item = this.entry?.item;
        if (slot !== this.active || !item) return;
        const time = slot.element.currentTime;
        slot.element.volume = Math.min(1, Math.max(0, volumeAt(item, time)));
        if (item.kind === 'file' && item.endAt !== undefined && time >= item.endAt) {
          slot.element.pause();
          this.signals.ended(this.ticket);
        }
      });
      return slot;
    };
    this.active = makeSlot();
    this.standby = makeSlot();
  }

  start(ticket: number, entry: Entry): void {
    this.ticket = ticket;
    this.entry = entry;
    this.paused = false;
    // A faded end leaves the elements silent; each item starts at its own level.
    this.active.element.volume = volumeAt(entry.item, 0);
    this.standby.element.volume = volumeAt(entry.item, 0);
    if (this.standby.key === keyOf(entry.item) && !this.standby.broken) {
      [this.active, this.standby] = [this.standby, this.active];
      this.playActive();
    } else {
      this.active.load(entry.item, this.rate);
    }
    this.replan();
  }

  replan(): void {
    const upcoming = this.entry ? this.lookahead.next(this.entry) : null;
    if (upcoming === null) this.standby.clear();
    else if (this.standby.key === keyOf(upcoming.item) && !this.standby.broken)
      this.standby.rewind();
    else this.standby.load(upcoming.item, this.rate);
  }

  resume(): void {
    this.paused = false;
    this.playActive();
  }

  pause(): void {
    this.paused = true;
    this.active.element.pause();
  }

  restart(): void {
    if (this.active.loaded) this.active.element.currentTime = 0;
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.active.applyRate(rate);
    this.standby.applyRate(rate);
  }

  halt(): void {
    this.entry = null;
    this.active.clear();
    this.standby.clear();
  }

  dispose(): void {
    this.halt();
  }

  position(): PlaybackPosition | null {
    if (!this.active.loaded) return null;
    const { currentTime, duration, playbackRate } = this.active.element;
    const known = Number.isFinite(duration) ? duration : currentTime;
    return { position: currentTime, duration: Math.max(known, currentTime), playbackRate };
  }

  private playActive(): void {
    const slot = this.active;
    if (!slot.loaded) return; // it starts once its file has been read
    const generation = slot.generation;
    slot.element.play().catch((error: unknown) => {
      // A pause or a new file interrupting play() is not a failure of the file.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      slot.fail(generation, error);
    });
  }
}
