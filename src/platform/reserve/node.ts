import { open, truncate } from 'node:fs/promises';
import { RESERVE_BYTES, type SpaceReserve } from './port';

/** The reserve as a file on Node's file system, written and truncated like the browser's. */
export class FileSpaceReserve implements SpaceReserve {
  /** How often it was given back. */
  released = 0;

  constructor(
    private readonly path: string,
    private readonly bytes = RESERVE_BYTES,
  ) {}

  async hold(): Promise<boolean> {
    const file = await open(this.path, 'a+');
    try {
      const { size } = await file.stat();
      if (size >= this.bytes) return true;
      await file.write(new Uint8Array(this.bytes - size), 0, this.bytes - size, size);
      await file.sync();
      return true;
    } catch {
      await file.truncate(0).catch(() => undefined);
      return false;
    } finally {
      await file.close();
    }
  }

  async release(): Promise<void> {
    this.released++;
    await truncate(this.path, 0).catch(() => undefined);
  }
}
