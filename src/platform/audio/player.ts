import type { EventQueue } from './delivery';
import {
  afterItem,
  currentItem,
  NOTHING,
  openCursor,
  stopCursor,
  upcomingPath,
  type Cursor,
} from './playlist';
import type { AudioPlayer, CurrentItem, Subscription } from './port';
import { PlayerStreams } from './streams';

/**
 * What actually makes sound. Every start carries a ticket; the engine quotes it when that
 * item ends or fails, so a report about an item the player has already left is ignored.
 */
export interface PlaybackEngine {
  /** Plays `path` from its start; `upcoming` is what will follow, worth preloading. */
  start(ticket: number, path: string, upcoming: string | null): void;
  /** What follows the current item has changed (the loop switch was turned). */
  prepare(upcoming: string | null): void;
  resume(): void;
  pause(): void;
  /** Silences everything and lets go of the loaded files; nothing is current afterwards. */
  halt(): void;
  dispose(): void;
}

export interface EngineSignals {
  ended(ticket: number): void;
  failed(ticket: number, error: unknown): void;
}

export type PlayerState = 'idle' | 'playing' | 'paused' | 'released';

/** The player of the port, plus what the test fake shows about it. */
export interface ObservablePlayer extends AudioPlayer {
  readonly state: PlayerState;
  readonly current: CurrentItem | null;
}

export type Warn = (message: string, error: unknown) => void;

class Player implements ObservablePlayer {
  readonly id = crypto.randomUUID();
  private cursor: Cursor = NOTHING;
  private loop = false;
  private paused = false;
  private released = false;
  private ticket = 0;
  private readonly streams: PlayerStreams;
  private readonly engine: PlaybackEngine;

  constructor(
    makeEngine: (signals: EngineSignals) => PlaybackEngine,
    queue: EventQueue,
    private readonly warn: Warn,
  ) {
    this.streams = new PlayerStreams(queue);
    this.engine = makeEngine({
      ended: (ticket) => {
        if (ticket === this.ticket && !this.released) this.itemDone('ended');
      },
      failed: (ticket, error) => {
        if (ticket !== this.ticket || this.released) return;
        this.warn(`Audio file could not be played, moving on: ${this.current?.path}`, error);
        this.itemDone('failed');
      },
    });
  }

  get looping(): boolean {
    return this.loop;
  }

  get current(): CurrentItem | null {
    return currentItem(this.cursor);
  }

  get state(): PlayerState {
    if (this.released) return 'released';
    if (this.cursor.index === null) return 'idle';
    return this.paused ? 'paused' : 'playing';
  }

  async openPlaylist(paths: readonly string[]): Promise<void> {
    if (this.released) return;
    this.ticket++;
    this.cursor = openCursor(paths);
    this.paused = false;
    // An empty list silences what played before but reports nothing.
    if (this.cursor.index === null) this.engine.halt();
    else this.startCurrent();
  }

  openFile(path: string): Promise<void> {
    return this.openPlaylist([path]);
  }

  async play(): Promise<void> {
    if (this.released || this.cursor.index === null || !this.paused) return;
    this.paused = false;
    this.engine.resume();
  }

  async pause(): Promise<void> {
    if (this.released || this.cursor.index === null || this.paused) return;
    this.paused = true;
    this.engine.pause();
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.endPlayback();
  }

  setLoop(on: boolean): void {
    if (this.released) return;
    this.loop = on;
    if (this.cursor.index !== null) this.engine.prepare(upcomingPath(this.cursor, on));
  }

  onCurrentItem(listener: (item: CurrentItem | null) => void): Subscription {
    return this.streams.current.subscribe(listener);
  }

  onItemFinished(listener: (path: string) => void): Subscription {
    return this.streams.itemFinished.subscribe(listener);
  }

  onPlaylistFinished(listener: (finished: boolean) => void): Subscription {
    return this.streams.playlistFinished.subscribe(listener);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.ticket++;
    this.cursor = NOTHING;
    this.engine.halt();
    this.engine.dispose();
    this.streams.end();
  }

  private startCurrent(): void {
    const item = this.current;
    if (!item) return;
    this.ticket++;
    this.streams.current.report(item);
    this.engine.start(this.ticket, item.path, upcomingPath(this.cursor, this.loop));
  }

  private endPlayback(): void {
    this.ticket++;
    this.cursor = stopCursor(this.cursor);
    this.paused = false;
    this.engine.halt();
    this.streams.current.report(null);
  }

  private itemDone(outcome: 'ended' | 'failed'): void {
    const item = this.current;
    if (!item) return;
    this.streams.itemFinished.report(item.path);
    const move = afterItem(this.cursor, this.loop, outcome);
    this.cursor = move.cursor;
    switch (move.kind) {
      case 'play':
        this.startCurrent();
        break;
      case 'finished':
        this.endPlayback();
        this.streams.playlistFinished.report(true);
        break;
      case 'gave-up':
        this.warn('Every file of the looping playlist failed; playback stopped', undefined);
        this.endPlayback();
        break;
      case 'none':
        break;
    }
  }
}

/** The player logic both the browser player and the test fake are built on. */
export function createPlayer(
  makeEngine: (signals: EngineSignals) => PlaybackEngine,
  queue: EventQueue,
  warn: Warn = (message, error) => console.warn(message, error),
): ObservablePlayer {
  return new Player(makeEngine, queue, warn);
}
