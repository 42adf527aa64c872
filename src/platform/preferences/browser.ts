import { BackedPreferencePort, type PreferenceBackend } from './backedStore';
import { PREFERENCE_KEY_PREFIX } from './codec';

class LocalStorageBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage) {}

  async readAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFERENCE_KEY_PREFIX)) continue;
      const raw = this.storage.getItem(name);
      if (raw !== null) entries.set(name.slice(PREFERENCE_KEY_PREFIX.length), raw);
    }
    return entries;
  }

  async write(key: string, raw: string): Promise<void> {
    // A full quota throws here and rejects the write; memory already holds the value for this run.
    this.storage.setItem(PREFERENCE_KEY_PREFIX + key, raw);
  }
}

/** The preference store the app ships: typed values in localStorage under "zelvano.". */
export class LocalStoragePreferences extends BackedPreferencePort {
  constructor(storage: Storage = localStorage) {
    super(new LocalStorageBackend(storage));
  }
}
