import type { PreferenceSource } from './backedStore';
import { PREFERENCE_KEY_PREFIX } from './codec';

/**
 * What the earlier version kept in localStorage under "zelvano.". Read once, when the user
 * database is first made, and left in place.
 */
export class EarlierLocalStorage implements PreferenceSource {
  constructor(private readonly storage: Storage = localStorage) {}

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
}
