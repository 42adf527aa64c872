/** Guards the one open database against a second process (another tab). */
export interface SingleOwnerLock {
  /** Completes with true when this process now owns `name` until it ends, false when another owns it. */
  acquire(name: string): Promise<boolean>;
}
