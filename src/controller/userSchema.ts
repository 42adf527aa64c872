/**
 * The reader's own database: a file of its own beside the content database, which a content
 * refresh replaces and this one never. It holds the settings, the revision progress and what
 * practice and recall keep per plan and per ayah.
 */
export const USER_DATABASE_FILE = 'zelvano_user.db';

/** The kind a copied column holds; "?" marks one that may be null. */
export type ColumnKind = 'integer' | 'text' | 'integer?';

/**
 * A table the second copy keeps row for row. With one `key` column each row lies under that
 * column's value, with the other columns; with several, under the JSON text of their values,
 * with every column.
 */
export interface CopiedTable {
  name: string;
  key: string | readonly string[];
  /** Every column, so that a copied row is checked before it goes back into a new file. */
  columns: Readonly<Record<string, ColumnKind>>;
  /** Idempotent, so a file made by an older version gets it when it opens. */
  create: string;
}

/** The settings' table in the user database and in the second copy. */
export const SETTING_TABLE = 'setting';

/** The revision progress: a lost file would lose years of a memoriser's record. */
export const PROGRESS_TABLES = {
  // Memorised pages, one card each; bulk_rank/bulk_count set for pages marked in bulk.
  page: {
    name: 'revision_page',
    key: 'page',
    columns: { page: 'integer', since: 'integer', bulk_rank: 'integer?', bulk_count: 'integer?' },
    create:
      'CREATE TABLE IF NOT EXISTS revision_page (page INTEGER PRIMARY KEY, since INTEGER NOT NULL, bulk_rank INTEGER, bulk_count INTEGER)',
  },
  // The memorised ayahs, as spans of ayah numbers (1 to 6236, in mushaf order). A page with a
  // card and no span on it was marked before ayahs were kept: all of it counts.
  ayahs: {
    name: 'revision_ayahs',
    key: 'first',
    columns: { first: 'integer', last: 'integer' },
    create:
      'CREATE TABLE IF NOT EXISTS revision_ayahs (first INTEGER PRIMARY KEY, last INTEGER NOT NULL)',
  },
  // The review log, in the order the grades were given.
  review: {
    name: 'revision_review',
    key: 'id',
    columns: { id: 'integer', page: 'integer', grade: 'text', at: 'integer' },
    create:
      'CREATE TABLE IF NOT EXISTS revision_review (id INTEGER PRIMARY KEY AUTOINCREMENT, page INTEGER NOT NULL, grade TEXT NOT NULL, at INTEGER NOT NULL)',
  },
} as const satisfies Record<string, CopiedTable>;

/** What practice and recall keep per plan (by the plan's id in the content database) and per ayah. */
export const PRACTICE_TABLES = {
  // A plan's own practice settings (JSON).
  planSettings: {
    name: 'practice_plan_settings',
    key: 'plan_id',
    columns: { plan_id: 'integer', settings: 'text' },
    create:
      'CREATE TABLE IF NOT EXISTS practice_plan_settings (plan_id INTEGER PRIMARY KEY, settings TEXT NOT NULL)',
  },
  // The hide mode a plan's reading screen opens in.
  planHide: {
    name: 'recall_plan_hide',
    key: 'plan_id',
    columns: { plan_id: 'integer', mode: 'text' },
    create:
      'CREATE TABLE IF NOT EXISTS recall_plan_hide (plan_id INTEGER PRIMARY KEY, mode TEXT NOT NULL)',
  },
  // How often the reader has tapped each ayah open while its text was hidden.
  reveals: {
    name: 'recall_reveals',
    key: 'source',
    columns: { source: 'text', count: 'integer' },
    create:
      'CREATE TABLE IF NOT EXISTS recall_reveals (source TEXT PRIMARY KEY, count INTEGER NOT NULL)',
  },
} as const satisfies Record<string, CopiedTable>;

/** Mistakes marked on words while reciting from memory, with the day they were marked. */
export const MISTAKE_TABLE = {
  name: 'recall_mistake',
  key: 'id',
  columns: {
    id: 'integer',
    sura: 'integer',
    ayah: 'integer',
    word: 'integer',
    kind: 'text',
    day: 'integer',
    page: 'integer',
    plan_id: 'integer?',
  },
  create:
    'CREATE TABLE IF NOT EXISTS recall_mistake (id INTEGER PRIMARY KEY AUTOINCREMENT, sura INTEGER NOT NULL, ayah INTEGER NOT NULL, word INTEGER NOT NULL, kind TEXT NOT NULL, day INTEGER NOT NULL, page INTEGER NOT NULL, plan_id INTEGER)',
} as const satisfies CopiedTable;

/**
 * What a plan holds beyond its row in the content database (a range into later suras, its
 * daily amount, target and past portions), as JSON under the plan's id.
 */
export const PLAN_SCHEDULE_TABLE = {
  name: 'plan_schedule',
  key: 'plan_id',
  columns: { plan_id: 'integer', schedule: 'text' },
  create:
    'CREATE TABLE IF NOT EXISTS plan_schedule (plan_id INTEGER PRIMARY KEY, schedule TEXT NOT NULL)',
} as const satisfies CopiedTable;

/**
 * Each plan's lasting id, the same on every device of a sync group: the plan's own id is
 * the content database's, which a refresh renumbers and an Undo makes anew.
 */
export const PLAN_UID_TABLE = {
  name: 'sync_plan_uid',
  key: 'plan_id',
  columns: { plan_id: 'integer', uid: 'text' },
  create:
    'CREATE TABLE IF NOT EXISTS sync_plan_uid (plan_id INTEGER PRIMARY KEY, uid TEXT NOT NULL UNIQUE)',
} as const satisfies CopiedTable;

/**
 * This device's copy of its sync group's shared store, a row per shared record (its sealed
 * cells with their stamps), so that a save writes only the records that changed. Not in the
 * second copy: a device that lost it gets it all back from its group.
 */
export const SYNC_STORE_TABLE = {
  name: 'sync_store',
  create:
    'CREATE TABLE IF NOT EXISTS sync_store (kind TEXT NOT NULL, row TEXT NOT NULL, stamp TEXT NOT NULL, PRIMARY KEY (kind, row))',
} as const;

/** Ayah files a reciter's server answered 404 for: "Download all" skips them until a Retry. */
export const MISSING_ON_SERVER_TABLE = {
  name: 'download_missing_on_server',
  key: ['reciter', 'path'],
  columns: { reciter: 'text', path: 'text' },
  create:
    'CREATE TABLE IF NOT EXISTS download_missing_on_server (reciter TEXT NOT NULL, path TEXT NOT NULL, PRIMARY KEY (reciter, path))',
} as const satisfies CopiedTable;

/** The plan ids a content refresh is changing, until the new file is in place and they have moved. */
export const PLAN_MOVES_TABLE = 'practice_plan_moves';

/** The reader's own recordings; the sound is a file in the takes folder. */
export const TAKES_TABLE = 'recall_takes';

/**
 * Every table the second copy keeps besides the settings. Not kept: the plan moves (a note
 * that lives for one start), the sync store (the group has it) and the takes, whose sounds are files that go with the database
 * files, so a record brought back would name a sound that is not there.
 */
export const COPIED_TABLES: readonly CopiedTable[] = [
  PROGRESS_TABLES.page,
  PROGRESS_TABLES.review,
  PROGRESS_TABLES.ayahs,
  PRACTICE_TABLES.planSettings,
  PRACTICE_TABLES.planHide,
  PRACTICE_TABLES.reveals,
  MISSING_ON_SERVER_TABLE,
  PLAN_SCHEDULE_TABLE,
  PLAN_UID_TABLE,
  MISTAKE_TABLE,
];

/**
 * The tables of the reader's own data beside the settings. Each is added to a file made by
 * an older version when the database opens, so every statement must be an idempotent CREATE.
 */
export const USER_TABLES: readonly string[] = [
  PROGRESS_TABLES.page.create,
  PROGRESS_TABLES.review.create,
  PROGRESS_TABLES.ayahs.create,
  PRACTICE_TABLES.planSettings.create,
  `CREATE TABLE IF NOT EXISTS ${PLAN_MOVES_TABLE} (old_id INTEGER PRIMARY KEY, new_id INTEGER NOT NULL)`,
  PRACTICE_TABLES.planHide.create,
  PRACTICE_TABLES.reveals.create,
  `CREATE TABLE IF NOT EXISTS ${TAKES_TABLE} (id TEXT PRIMARY KEY, source TEXT NOT NULL, recorded_at INTEGER NOT NULL, length_ms INTEGER NOT NULL, file TEXT NOT NULL)`,
  MISSING_ON_SERVER_TABLE.create,
  PLAN_SCHEDULE_TABLE.create,
  PLAN_UID_TABLE.create,
  MISTAKE_TABLE.create,
  SYNC_STORE_TABLE.create,
];

export const USER_SCHEMA: readonly string[] = [
  // A setting's stored text is the typed value the preference store writes.
  `CREATE TABLE ${SETTING_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`,
  // Made with the file, so a new file can start with the copied rows.
  ...USER_TABLES,
];
