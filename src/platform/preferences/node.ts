import { readFile, rename, writeFile } from 'node:fs/promises';
import { BackedPreferencePort, type PreferenceBackend } from './backedStore';
import { PREFERENCE_KEY_PREFIX } from './codec';

/** The stored texts by full (prefixed) key, as localStorage would hold them. */
export type RawPreferenceEntries = Record<string, string>;

function ours(all: RawPreferenceEntries): Map<string, string> {
  const entries = new Map<string, string>();
  for (const [name, raw] of Object.entries(all)) {
    if (name.startsWith(PREFERENCE_KEY_PREFIX)) {
      entries.set(name.slice(PREFERENCE_KEY_PREFIX.length), raw);
    }
  }
  return entries;
}

export class MemoryBackend implements PreferenceBackend {
  constructor(readonly all: RawPreferenceEntries) {}

  async readAll(): Promise<Map<string, string>> {
    return ours(this.all);
  }

  async write(key: string, raw: string): Promise<void> {
    this.all[PREFERENCE_KEY_PREFIX + key] = raw;
  }
}

/** A JSON file of full keys to stored texts; writes are queued so the later of two writes wins. */
export class FileBackend implements PreferenceBackend {
  private queue: Promise<void> = Promise.resolve();

  constructor(readonly file: string) {}

  async readAll(): Promise<Map<string, string>> {
    await this.queue;
    return ours(await this.load());
  }

  write(key: string, raw: string): Promise<void> {
    const next = this.queue.then(async () => {
      const all = await this.load();
      all[PREFERENCE_KEY_PREFIX + key] = raw;
      // Write beside and rename, so a crash never leaves half a file.
      const temp = `${this.file}.tmp`;
      await writeFile(temp, JSON.stringify(all, null, 2));
      await rename(temp, this.file);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(): Promise<RawPreferenceEntries> {
    try {
      return JSON.parse(await readFile(this.file, 'utf8')) as RawPreferenceEntries;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }
}

export interface NodePreferencesOptions {
  /** A JSON file that keeps the entries across opens and processes; in memory when absent. */
  file?: string;
  /** Entries present before the first open (memory only), e.g. a corrupt one planted by a test. */
  entries?: RawPreferenceEntries;
}

/**
 * The typed store over memory or a JSON file, as the earlier version kept it in localStorage.
 * Reopening reads it afresh. Its entries also serve as what the earlier version left behind.
 */
export class NodePreferences extends BackedPreferencePort {
  constructor(options: NodePreferencesOptions = {}) {
    super(
      options.file !== undefined
        ? new FileBackend(options.file)
        : new MemoryBackend({ ...options.entries }),
    );
  }
}
