import fs from 'node:fs';
import { compareKeys } from './order';
import type { DataMirror, MirrorEntry, MirrorKey, MirrorRow } from './port';

type Tables = Record<string, MirrorEntry[]>;

/**
 * The test twin: the rows in memory, or in a JSON file that outlives the process (written
 * beside and renamed, so it is always whole). Every change is made before its promise is
 * returned, so a change that is not waited for is still in place for the next line.
 */
export class NodeMirror implements DataMirror {
  private memory: Tables = {};

  /** With a file, every instance over it reads what the others wrote. */
  constructor(private readonly file?: string) {}

  async isEmpty(): Promise<boolean> {
    return Object.values(this.tables()).every((rows) => rows.length === 0);
  }

  async count(table: string): Promise<number> {
    return (this.tables()[table] ?? []).length;
  }

  async rows(table: string): Promise<MirrorEntry[]> {
    return (this.tables()[table] ?? []).map(({ key, row }) => ({ key, row: { ...row } }));
  }

  change(
    table: string,
    put: readonly MirrorEntry[],
    remove: readonly MirrorKey[] = [],
  ): Promise<void> {
    const rows = new Map((this.tables()[table] ?? []).map((entry) => [entry.key, entry.row]));
    for (const { key, row } of put) rows.set(key, { ...row });
    for (const key of remove) rows.delete(key);
    return this.store(table, rows);
  }

  replace(table: string, entries: readonly MirrorEntry[]): Promise<void> {
    return this.store(table, new Map(entries.map(({ key, row }) => [key, { ...row }])));
  }

  private tables(): Tables {
    if (this.file === undefined) return this.memory;
    if (!fs.existsSync(this.file)) return {};
    return JSON.parse(fs.readFileSync(this.file, 'utf8')) as Tables;
  }

  private store(table: string, rows: Map<MirrorKey, MirrorRow>): Promise<void> {
    const entries = [...rows].map(([key, row]) => ({ key, row }));
    entries.sort((a, b) => compareKeys(a.key, b.key));
    const next = { ...this.tables(), [table]: entries };
    try {
      if (this.file !== undefined) {
        fs.writeFileSync(`${this.file}.writing`, JSON.stringify(next));
        fs.renameSync(`${this.file}.writing`, this.file);
      }
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.file === undefined) this.memory = next;
    return Promise.resolve();
  }
}
