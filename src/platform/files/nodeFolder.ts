/*
 * Keeps a folder path and a write grant in memory and turns the backup calls into `node:fs` work
 * on that folder. `state` answers from those two fields without touching the disk. `list`, `write`
 * and `remove` first pass through `writable`, so they reject while no folder is chosen or the
 * grant is revoked.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { BackupFolder, BackupFolderState } from './port';

/**
 * The test twin: a real folder on disk. `choose` takes the next scripted folder (null for a
 * closed picker); `revoke` takes the right to write away, as a browser does between runs.
 */
export class NodeBackupFolder implements BackupFolder {
  readonly supported = true;
  private folder: string | null = null;
  private granted = true;
  private readonly choices: (string | null)[] = [];

  /**
   * A folder given here starts out granted but is not created, so it must exist before `list` or
   * `write`.
   */
  constructor(folder?: string) {
    if (folder !== undefined) this.folder = folder;
  }

  offer(folder: string | null): this {
    this.choices.push(folder);
    return this;
  }

  revoke(): void {
    this.granted = false;
  }

  async state(): Promise<BackupFolderState> {
    if (this.folder === null) return { kind: 'none' };
    const name = basename(this.folder);
    return this.granted ? { kind: 'ready', name } : { kind: 'needsPermission', name };
  }

  async choose(): Promise<boolean> {
    // An empty queue counts as a closed picker; the earlier folder and grant then stay unchanged.
    const chosen = this.choices.shift() ?? null;
    if (chosen === null) return false;
    // Comes before the fields change, so a failed mkdir keeps the earlier choice, though the offer
    // is used up.
    await mkdir(chosen, { recursive: true });
    this.folder = chosen;
    this.granted = true;
    return true;
  }

  async askPermission(): Promise<boolean> {
    if (this.folder === null) return false;
    this.granted = true;
    return true;
  }

  async forget(): Promise<void> {
    this.folder = null;
  }

  async list(): Promise<string[]> {
    return (await readdir(this.writable(), { withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  }

  async write(name: string, text: string): Promise<void> {
    await writeFile(join(this.writable(), name), text, 'utf8');
  }

  async remove(name: string): Promise<void> {
    // `force` lets a missing file pass.
    await rm(join(this.writable(), name), { force: true });
  }

  private writable(): string {
    if (this.folder === null) throw new Error('No backup folder is chosen');
    if (!this.granted) throw new Error('The backup folder may not be written now');
    return this.folder;
  }
}
