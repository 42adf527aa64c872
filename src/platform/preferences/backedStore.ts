import { readTyped, storedEntry, encodePreference, type StoredEntry } from './codec';
import type { PreferencePort, PreferenceStore, PreferenceType } from './port';

/** Stored texts by key (keys without any prefix of the place they live in). */
export interface PreferenceSource {
  /** Every entry of ours, read once when the store opens. */
  readAll(): Promise<Map<string, string>>;
}

/** Where the stored texts live (a database table, localStorage, a file, a Map). */
export interface PreferenceBackend extends PreferenceSource {
  write(key: string, raw: string): Promise<void>;
}

/** Reads answer from memory; a write updates memory at once and then the backend. */
class BackedPreferenceStore implements PreferenceStore {
  private readonly entries = new Map<string, StoredEntry>();

  constructor(
    private readonly backend: PreferenceBackend,
    stored: Map<string, string>,
  ) {
    for (const [key, raw] of stored) this.entries.set(key, storedEntry(raw));
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool') as boolean | null;
  }
  getDouble(key: string): number | null {
    return this.read(key, 'double') as number | null;
  }
  getInt(key: string): number | null {
    return this.read(key, 'int') as number | null;
  }
  getString(key: string): string | null {
    return this.read(key, 'string') as string | null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, 'bool', value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, 'double', value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, 'int', value);
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, 'string', value);
  }

  // readTyped checks the tag, so the casts in the getters hold.
  private read(key: string, type: PreferenceType): boolean | number | string | null {
    return readTyped(key, type, this.entries.get(key));
  }

  private write(
    key: string,
    type: PreferenceType,
    value: boolean | number | string,
  ): Promise<void> {
    let raw: string;
    try {
      raw = encodePreference(type, value);
    } catch (error) {
      return Promise.reject(error);
    }
    this.entries.set(key, storedEntry(raw));
    return this.backend.write(key, raw);
  }
}

export class BackedPreferencePort implements PreferencePort {
  constructor(private readonly backend: PreferenceBackend) {}

  async open(): Promise<PreferenceStore> {
    return new BackedPreferenceStore(this.backend, await this.backend.readAll());
  }
}
