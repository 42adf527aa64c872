import type { SingleOwnerLock } from './port';

/** The test twin: names held in this process. Share `held` between twins to play two tabs. */
export class InProcessOwnerLock implements SingleOwnerLock {
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(readonly held: Set<string> = new Set()) {}

  async acquire(name: string): Promise<boolean> {
    if (this.held.has(name)) return false;
    this.held.add(name);
    return true;
  }

  acquireWhenFree(name: string): Promise<void> {
    if (!this.held.has(name)) {
      this.held.add(name);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), resolve]);
    });
  }

  /** What closing the owning tab does: the first in line, if any, owns it next. */
  release(name: string): void {
    const [next, ...rest] = this.waiting.get(name) ?? [];
    this.waiting.set(name, rest);
    if (next) next();
    else this.held.delete(name);
  }
}
