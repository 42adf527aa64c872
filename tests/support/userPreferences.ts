import { userDatabasePreferences } from '../../src/controller/settingTable';
import type { DataMirror } from '../../src/platform/mirror/port';
import {
  FileBackend,
  MemoryBackend,
  type RawPreferenceEntries,
} from '../../src/platform/preferences/node';
import type { PreferencePort } from '../../src/platform/preferences/port';
import type { SqlitePlugin } from '../../src/platform/sqlite/port';

export interface NodeUserPreferencesOptions {
  sqlite: SqlitePlugin;
  mirror: DataMirror;
  /** What the earlier version kept: a JSON file as NodePreferences writes it, or entries. */
  earlier?: string | RawPreferenceEntries;
}

/** The twin of the shipped store: the same user database, over the Node SQLite twin. */
export function createNodeUserPreferences({
  sqlite,
  mirror,
  earlier = {},
}: NodeUserPreferencesOptions): PreferencePort {
  const source =
    typeof earlier === 'string' ? new FileBackend(earlier) : new MemoryBackend(earlier);
  return userDatabasePreferences(source)(sqlite, mirror);
}
