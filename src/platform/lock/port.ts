/** Guards the one open database against a second process (another tab). */
export interface SingleOwnerLock {
  /** Completes with true when this process now owns `name` until it ends, false when another owns it. */
  acquire(name: string): Promise<boolean>;
  /** Completes once this process owns `name` until it ends, after whoever holds it lets go. */
  acquireWhenFree(name: string): Promise<void>;
}
