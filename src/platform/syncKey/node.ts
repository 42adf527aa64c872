import fs from 'node:fs';
import { SYNC_KEY_ALGORITHM, SYNC_KEY_USES, type SyncKeyStore } from './port';

/**
 * The test twin: the key's bytes in memory or in a file (which a browser never gives out),
 * handed out as a key that cannot be read out, as the browser's is.
 */
export class NodeSyncKey implements SyncKeyStore {
  private memory: string | null = null;

  /** With a file, every instance over it uses the key the others made. */
  constructor(private readonly file?: string) {}

  async key(): Promise<CryptoKey | null> {
    const kept = this.read();
    return kept === null
      ? null
      : crypto.subtle.importKey(
          'raw',
          Buffer.from(kept, 'base64'),
          SYNC_KEY_ALGORITHM,
          false,
          SYNC_KEY_USES,
        );
  }

  async newKey(): Promise<CryptoKey> {
    const bytes = crypto.getRandomValues(new Uint8Array(SYNC_KEY_ALGORITHM.length / 8));
    this.write(Buffer.from(bytes).toString('base64'));
    const key = await this.key();
    if (!key) throw new Error('The key was not kept');
    return key;
  }

  async forget(): Promise<void> {
    this.write(null);
  }

  private read(): string | null {
    if (this.file === undefined) return this.memory;
    return fs.existsSync(this.file) ? fs.readFileSync(this.file, 'utf8') : null;
  }

  private write(kept: string | null): void {
    if (this.file === undefined) this.memory = kept;
    else if (kept === null) fs.rmSync(this.file, { force: true });
    else fs.writeFileSync(this.file, kept);
  }
}
