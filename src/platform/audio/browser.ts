import type { SharedStorage } from '../storage/port';
import { createTimerQueue } from './delivery';
import { createPlayer, type EngineSignals, type PlaybackEngine } from './player';
import type { AudioPlayerFactory } from './port';

export interface BrowserAudioOptions {
  /** Makes the audio elements (two per player); a test page passes one that watches them. */
  makeElement?: () => HTMLAudioElement;
}

/** One audio element and the stored file loaded into it through an object URL. */
class Slot {
  path: string | null = null;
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

  load(path: string): void {
    this.clear();
    this.path = path;
    const generation = this.generation;
    this.storage.readBlob(path).then(
      (blob) => {
        if (generation !== this.generation) return;
        this.url = URL.createObjectURL(blob);
        this.element.src = this.url;
        this.loaded = true;
        this.onLoaded(this);
      },
      (error: unknown) => this.fail(generation, error),
    );
  }

  /** Back to the start of the same file, ready to play again without reading it anew. */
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
    this.path = null;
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
 * Two elements: one plays while the other holds the next file, loaded and paused, so that
 * on `ended` the next ayah starts at once instead of after a fresh load of one element.
 */
class ElementEngine implements PlaybackEngine {
  private active: Slot;
  private standby: Slot;
  private ticket = 0;
  private paused = false;

  constructor(
    storage: SharedStorage,
    private readonly signals: EngineSignals,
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
      return slot;
    };
    this.active = makeSlot();
    this.standby = makeSlot();
  }

  start(ticket: number, path: string, upcoming: string | null): void {
    this.ticket = ticket;
    this.paused = false;
    if (this.standby.path === path && !this.standby.broken) {
      [this.active, this.standby] = [this.standby, this.active];
      this.playActive();
    } else {
      this.active.load(path);
    }
    this.prepare(upcoming);
  }

  prepare(upcoming: string | null): void {
    if (upcoming === null) this.standby.clear();
    else if (this.standby.path === upcoming && !this.standby.broken) this.standby.rewind();
    else this.standby.load(upcoming);
  }

  resume(): void {
    this.paused = false;
    this.playActive();
  }

  pause(): void {
    this.paused = true;
    this.active.element.pause();
  }

  halt(): void {
    this.active.clear();
    this.standby.clear();
  }

  dispose(): void {
    this.halt();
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

/** Plays stored files through audio elements, reading each file as a Blob from storage. */
export function createBrowserAudio(
  storage: SharedStorage,
  options: BrowserAudioOptions = {},
): AudioPlayerFactory {
  const makeElement = options.makeElement ?? (() => new Audio());
  return {
    create: () =>
      createPlayer(
        (signals) => new ElementEngine(storage, signals, makeElement),
        createTimerQueue(),
      ),
  };
}
