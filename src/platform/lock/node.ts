import type { SingleOwnerLock } from './port';

/** The test twin: names held in this process. Share `held` between twins to play two tabs. */
export class InProcessOwnerLock implements SingleOwnerLock {
  constructor(readonly held: Set<string> = new Set()) {}

  async acquire(name: string): Promise<boolean> {
    if (this.held.has(name)) return false;
    this.held.add(name);
    return true;
  }

  /** What closing the owning tab does. */
  release(name: string): void {
    this.held.delete(name);
  }
}
