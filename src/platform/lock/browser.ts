import type { SingleOwnerLock } from './port';

/** One owner per name across the tabs of the origin, through the Web Locks API. */
export class WebLocksOwnerLock implements SingleOwnerLock {
  constructor(
    private readonly locks: LockManager | undefined = navigator.locks,
    /** A request the page made before the app ran (public/start-database.js), if any. */
    private readonly earlier: (name: string) => Promise<boolean> | undefined = () => undefined,
  ) {}

  acquire(name: string): Promise<boolean> {
    return this.earlier(name) ?? this.request(name, true);
  }

  async acquireWhenFree(name: string): Promise<void> {
    await this.request(name, false);
  }

  private request(name: string, ifAvailable: boolean): Promise<boolean> {
    const locks = this.locks;
    if (!locks) {
      // Without the API (an insecure origin) we cannot tell; refusing would lock the reader out.
      console.warn(`Web Locks unavailable; "${name}" taken without a guard`);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, { ifAvailable }, (lock) => {
          resolve(lock !== null);
          // Held until the tab closes: the callback's promise never settles.
          return lock === null ? undefined : new Promise<never>(() => undefined);
        })
        .catch(reject);
    });
  }
}
