/**
 * The reader's own database: a file of its own beside the content database, which a content
 * refresh replaces and this one never. It holds the settings and the revision progress (later more of the reader's data).
 */
export const USER_DATABASE_FILE = 'zelvano_user.db';

/** A table the second copy keeps row for row, each row under the value of its `key` column. */
export interface CopiedTable {
  name: string;
  key: string;
  /** Idempotent, so a file made by an older version gets it when it opens. */
  create: string;
}

/** The revision progress: a lost file would lose years of a memoriser's record. */
export const PROGRESS_TABLES = {
  // Memorised pages, one card each; bulk_rank/bulk_count set for pages marked in bulk.
  page: {
    name: 'revision_page',
    key: 'page',
    create:
      'CREATE TABLE IF NOT EXISTS revision_page (page INTEGER PRIMARY KEY, since INTEGER NOT NULL, bulk_rank INTEGER, bulk_count INTEGER)',
  },
  // The review log, in the order the grades were given.
  review: {
    name: 'revision_review',
    key: 'id',
    create:
      'CREATE TABLE IF NOT EXISTS revision_review (id INTEGER PRIMARY KEY AUTOINCREMENT, page INTEGER NOT NULL, grade TEXT NOT NULL, at INTEGER NOT NULL)',
  },
} as const satisfies Record<string, CopiedTable>;

export const COPIED_TABLES: readonly CopiedTable[] = [PROGRESS_TABLES.page, PROGRESS_TABLES.review];

/** The settings' table in the user database and in the second copy. */
export const SETTING_TABLE = 'setting';

export const USER_SCHEMA: readonly string[] = [
  // A setting's stored text is the typed value the preference store writes.
  `CREATE TABLE ${SETTING_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`,
  // Made with the file, so a new file can start with the copied rows.
  ...COPIED_TABLES.map((table) => table.create),
];
