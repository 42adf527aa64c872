/** One of the places taken; `free` gives it back, and only the first call counts. */
export interface Slot {
  free(): void;
}

/** A fixed number of places, handed out first come, first served. */
export class Slots {
  private readonly queue: (() => void)[] = [];

  constructor(private available: number) {}

  /** A place now, or null when all are taken. */
  tryTake(): Slot | null {
    if (this.available === 0) return null;
    this.available--;
    return this.slot();
  }

  /** A place once one is free. */
  take(): Promise<Slot> {
    return new Promise((resolve) => this.queue.push(() => resolve(this.slot())));
  }

  private slot(): Slot {
    let held = true;
    return {
      free: () => {
        if (!held) return;
        held = false;
        this.give();
      },
    };
  }

  private give(): void {
    const waiter = this.queue.shift();
    if (waiter) waiter();
    else this.available++;
  }
}
