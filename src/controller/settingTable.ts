import { mirrorInBackground } from '../platform/mirror/background';
import type { DataMirror, MirrorEntry } from '../platform/mirror/port';
import {
  BackedPreferencePort,
  type PreferenceBackend,
  type PreferenceSource,
} from '../platform/preferences/backedStore';
import type { PreferencePort, PreferenceStore } from '../platform/preferences/port';
import type { Database, InsertStatement, Row, SqlitePlugin } from '../platform/sqlite/port';
import { DEVICE_SECRETS } from './backedUpData';
import { insertsOfCopiedTables } from './copiedRows';
import { localChanged } from './localChanges';
import { openUserDatabase } from './userData';
import { SETTING_TABLE as SETTING } from './userSchema';

function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`A stored setting has no text ${column}`);
  return value;
}

function mirrored(key: string, raw: string): MirrorEntry {
  return { key, row: { value: raw } };
}

/** Each write is in the database file when it completes; then the second copy follows. */
class SettingTable implements PreferenceBackend {
  constructor(
    private readonly db: Database,
    private readonly mirror: DataMirror,
  ) {}

  async readAll(): Promise<Map<string, string>> {
    const rows = await this.db.query(SETTING);
    const stored = new Map(rows.map((row) => [text(row, 'key'), text(row, 'value')]));
    // Brings a copy that missed a change (or an older version's start) in step.
    const entries = [...stored]
      .filter(([key]) => !DEVICE_SECRETS.includes(key))
      .map(([key, raw]) => mirrored(key, raw));
    mirrorInBackground(this.mirror.replace(SETTING, entries));
    return stored;
  }

  async write(key: string, raw: string): Promise<void> {
    await this.db.put(SETTING, { key, value: raw });
    if (!DEVICE_SECRETS.includes(key))
      mirrorInBackground(this.mirror.change(SETTING, [mirrored(key, raw)]));
    localChanged(SETTING);
  }
}

/**
 * The settings in the user database, read into memory when the store opens. A new user
 * database starts with the second copy's settings and other tables when there is a copy
 * (the files were lost), else with the settings the earlier version kept in `earlier`, which
 * is read only then.
 */
export class UserDatabasePreferences implements PreferencePort {
  constructor(
    private readonly sqlite: SqlitePlugin,
    private readonly mirror: DataMirror,
    private readonly earlier: PreferenceSource,
  ) {}

  async open(): Promise<PreferenceStore> {
    let offeredTables = false;
    const db = await openUserDatabase(this.sqlite, async () => {
      const rows = await this.firstRows(true);
      offeredTables = rows.some((row) => row.table !== SETTING);
      return rows;
    }).catch((error: unknown) => {
      // A copied row the new file still refuses fails its one transaction and leaves no file:
      // start without the copied tables rather than not at all.
      if (!offeredTables) throw error;
      console.warn('The second copy of your data could not be read', error);
      return openUserDatabase(this.sqlite, () => this.firstRows(false));
    });
    return new BackedPreferencePort(new SettingTable(db, this.mirror)).open();
  }

  /** One transaction with the file: the settings, then the copied tables. */
  private async firstRows(withTables: boolean): Promise<InsertStatement[]> {
    const copy = await this.copied();
    const entries = copy?.settings ?? (await this.earlier.readAll());
    return [
      ...[...entries].map(([key, raw]) => ({ table: SETTING, values: { key, value: raw } })),
      ...((withTables && copy?.tables) || []),
    ];
  }

  /** What the second copy holds; null when there is no copy (or it cannot be read). */
  private async copied(): Promise<{
    settings: Map<string, string>;
    tables: InsertStatement[];
  } | null> {
    try {
      if (await this.mirror.isEmpty()) return null;
      const rows = await this.mirror.rows(SETTING);
      const settings = new Map(rows.map(({ key, row }) => [String(key), String(row.value)]));
      return { settings, tables: await insertsOfCopiedTables(this.mirror) };
    } catch (error) {
      console.warn('The second copy of your data could not be read', error);
      return null;
    }
  }
}

/** The shipped store over the platform's databases and second copy, first filled from `earlier`. */
export const userDatabasePreferences =
  (earlier: PreferenceSource) =>
  (sqlite: SqlitePlugin, mirror: DataMirror): PreferencePort =>
    new UserDatabasePreferences(sqlite, mirror, earlier);
