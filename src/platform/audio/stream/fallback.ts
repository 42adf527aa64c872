/*
 * Passes each playback call to whichever of two engines is active, and keeps the last start, the
 * pause and the rate so that a failure can be carried over. The stream's failure callback replays
 * that state on the elements, which stay active until a start arrives for a different request.
 */
import type { PlaybackPosition } from '../port';
import type { ItemEngine } from '../recitation';
import type { Entry } from '../sequence';

/**
 * The stream, with the two-element engine standing by: when the stream breaks down, the
 * request it was playing goes on over two elements from the start of the current entry;
 * the next request tries the stream again.
 */
export class FallbackEngine implements ItemEngine {
  private readonly stream: ItemEngine;
  private elements: ItemEngine | null = null;
  private active: ItemEngine;
  /** The request the elements took over. */
  private fallenBackFor: number | null = null;
  private last: { ticket: number; entry: Entry } | null = null;
  private paused = false;
  private rate = 1;

  constructor(
    makeStream: (onFatal: (error: unknown) => void) => ItemEngine,
    private readonly makeElements: () => ItemEngine,
    private readonly warn: (message: string, error: unknown) => void,
  ) {
    this.stream = makeStream((error) => this.streamFailed(error));
    this.active = this.stream;
  }

  start(ticket: number, entry: Entry): void {
    this.last = { ticket, entry };
    this.paused = false;
    // If request 3 fell back, its later entries stay on the elements; an entry of request 4 halts
    // them and returns to the stream.
    if (this.active !== this.stream && entry.request !== this.fallenBackFor) {
      this.active.halt();
      this.active = this.stream;
      this.fallenBackFor = null;
    }
    this.active.start(ticket, entry);
  }

  replan(): void {
    this.active.replan();
  }

  resume(): void {
    this.paused = false;
    this.active.resume();
  }

  pause(): void {
    this.paused = true;
    this.active.pause();
  }

  restart(): void {
    this.active.restart();
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.active.setRate(rate);
  }

  halt(): void {
    // With no entry remembered, a failure reported after a halt starts nothing.
    this.last = null;
    this.active.halt();
  }

  dispose(): void {
    this.stream.dispose();
    this.elements?.dispose();
  }

  position(): PlaybackPosition | null {
    return this.active.position();
  }

  prepare(path: string): void {
    // Goes to the stream even while the elements play, since the next request starts there.
    this.stream.prepare?.(path);
  }

  private streamFailed(error: unknown): void {
    const last = this.last;
    if (this.active !== this.stream || !last) return;
    this.warn('Audio stream failed; this playlist goes on over two audio elements', error);
    this.stream.halt();
    // Made on the first failure only, then reused for later ones.
    this.elements ??= this.makeElements();
    this.active = this.elements;
    this.fallenBackFor = last.entry.request;
    this.active.setRate(this.rate);
    this.active.start(last.ticket, last.entry);
    // Comes after the start, so a request that was paused when the stream failed stays paused.
    if (this.paused) this.active.pause();
  }
}
