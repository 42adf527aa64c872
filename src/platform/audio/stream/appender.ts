/** Where one file's frames go on the stream's time line, and which part of them is kept. */
export interface Placement {
  /** Added to the frames' own timestamps: the item's start less what is trimmed at its head. */
  timestampOffset: number;
  windowStart: number;
  windowEnd: number;
}

export const isQuotaError = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

/**
 * One SourceBuffer, its operations one at a time: each waits for the previous one's
 * `updateend`. A failing operation rejects; a SourceBuffer `error` rejects the one running.
 */
export class Appender {
  private chain: Promise<void> = Promise.resolve();
  private format: string | null = null;
  private running: { reject(error: unknown): void } | null = null;

  constructor(
    private readonly source: MediaSource,
    private readonly buffer: SourceBuffer,
  ) {
    buffer.addEventListener('error', () => {
      this.running?.reject(new Error('The SourceBuffer could not take the appended frames'));
    });
  }

  /**
   * Appends `frames` at `placement`. `format` names the frames' sample rate and channels:
   * when it changes, the buffer is told to expect a new set-up.
   */
  append(frames: Uint8Array, placement: Placement, format: string): Promise<void> {
    return this.run(() => {
      this.reopen();
      // The offset and the window may only change between media segments.
      this.buffer.abort();
      if (this.format !== null && this.format !== format) this.buffer.changeType?.('audio/mpeg');
      this.format = format;
      // Widen first, so the start never passes the end on the way.
      this.buffer.appendWindowStart = 0;
      this.buffer.appendWindowEnd = placement.windowEnd;
      this.buffer.appendWindowStart = placement.windowStart;
      this.buffer.timestampOffset = placement.timestampOffset;
      this.buffer.appendBuffer(frames as Uint8Array<ArrayBuffer>);
    });
  }

  remove(start: number, end: number): Promise<void> {
    return this.run(() => {
      this.reopen();
      this.buffer.remove(start, end);
    });
  }

  /** No more frames: the element plays to the end of what it has and reports `ended`. */
  end(): Promise<void> {
    return this.enqueue(async () => {
      if (this.source.readyState === 'open') this.source.endOfStream();
    });
  }

  get buffered(): TimeRanges {
    return this.buffer.buffered;
  }

  private run(operation: () => void): Promise<void> {
    return this.enqueue(
      () =>
        new Promise<void>((resolve, reject) => {
          const done = () => {
            this.running = null;
            this.buffer.removeEventListener('updateend', done);
            resolve();
          };
          this.running = {
            reject: (error) => {
              this.running = null;
              this.buffer.removeEventListener('updateend', done);
              reject(error);
            },
          };
          this.buffer.addEventListener('updateend', done);
          try {
            operation();
          } catch (error) {
            this.running.reject(error);
          }
        }),
    );
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const next = this.chain.then(step);
    // The next operation waits for this one, whatever its outcome.
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** After endOfStream the source must be open again before the buffer is reset. */
  private reopen(): void {
    if (this.source.readyState === 'ended') {
      // Writing the offset is one of the steps that reopens an ended source.
      const offset = this.buffer.timestampOffset;
      this.buffer.timestampOffset = offset;
    }
  }
}
