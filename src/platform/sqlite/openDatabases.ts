/**
 * The open connections, one per file path. Opening an open path again hands out the same
 * connection, so every holder sees the same data; each real open gets a fresh handle number,
 * so a holder from before a close (or a delete) fails instead of reaching a later connection.
 */
export class OpenDatabases<T> {
  private readonly byPath = new Map<string, { handle: number; db: T }>();
  private readonly byHandle = new Map<number, { path: string; db: T }>();
  private nextHandle = 1;

  constructor(private readonly closeConnection: (db: T) => void) {}

  /** The handle of the path's open connection, or of a new one made by `connect`. */
  open(path: string, connect: () => T): number {
    const existing = this.byPath.get(path);
    if (existing) return existing.handle;
    const db = connect();
    const handle = this.nextHandle++;
    this.byPath.set(path, { handle, db });
    this.byHandle.set(handle, { path, db });
    return handle;
  }

  /** The connection behind a handle; fails once that connection has been closed. */
  get(handle: number): T {
    const entry = this.byHandle.get(handle);
    if (!entry) throw new Error('The database is closed');
    return entry.db;
  }

  isOpen(path: string): boolean {
    return this.byPath.has(path);
  }

  /** Closes the handle's connection; closing twice is harmless. */
  closeHandle(handle: number): void {
    const entry = this.byHandle.get(handle);
    if (entry) this.closePath(entry.path);
  }

  closePath(path: string): void {
    const entry = this.byPath.get(path);
    if (!entry) return;
    this.byPath.delete(path);
    this.byHandle.delete(entry.handle);
    this.closeConnection(entry.db);
  }
}
