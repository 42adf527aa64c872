/*
 * Turns rows of the device's own database into records that carry the same id on every device, and
 * writes other devices' records back into those rows. Reading and writing both branch on the kind:
 * tables with a usable id of their own, tables keyed by plan, then the kinds with their own
 * handling, and settings as what is left. The map between local plan ids and lasting ids is shared
 * state used by plans, per-plan rows, mistakes and settings. It is filled when plans are read, so
 * that read has to come before the others can translate a plan.
 */
import { Bookmark } from '../../model/Bookmark';
import { Plan } from '../../model/Plan';
import type { Database, Row, WriteStep } from '../../platform/sqlite/port';
import { DBController } from '../DBController';
import { keyOfRow } from '../copiedRows';
import { copyRowRemoval, copyRows, copyTableInStep, copyTableWhole } from '../secondCopy';
import { userDatabase } from '../userData';
import {
  PLAN_SCHEDULE_TABLE,
  PLAN_UID_TABLE,
  PRACTICE_TABLES,
  PROGRESS_TABLES,
  SETTING_TABLE,
  type CopiedTable,
} from '../userSchema';
import { KINDS, SYNCED_SETTINGS } from './kinds';
import { readAyahs, readMistakes, writeAyahs, writeMistakes } from './markRecords';
import { localSetting, sharedSetting } from './planRefs';
import type { LocalRecords, SyncedKind, SyncedRecord, SyncValue } from './records';

/*
 * The device's own tables as shared records. Plans and what is kept per plan go by the
 * plan's lasting id; the review log by what a review is (page, time, grade), so that the
 * same review imported on two devices is one.
 */

type Cells = Record<string, SyncValue>;
/**
 * Columns named in `without` are dropped. A bigint such as 5n becomes 5, because a shared value is
 * text, a number or null and JSON cannot hold a bigint.
 */
const cellsOf = (row: Row, without: readonly string[] = []): Cells => {
  const cells: Cells = {};
  for (const [name, value] of Object.entries(row))
    if (!without.includes(name))
      cells[name] = typeof value === 'bigint' ? Number(value) : (value as SyncValue);
  return cells;
};

/** A user table whose key column is the record's id on every device. */
interface OwnKeyed {
  table: CopiedTable;
  idOf(row: Row): string;
  without: readonly string[];
}

/**
 * Ids must come out the same on every device. A review with page 12, at 1000 and grade 3 becomes
 * "12:1000:3"; its local `id` column is left out of the cells, as it would differ between devices.
 */
const OWN_KEYED = new Map<SyncedKind, OwnKeyed>([
  [KINDS.pages, { table: PROGRESS_TABLES.page, idOf: (r) => String(r.page), without: [] }],
  [KINDS.reveals, { table: PRACTICE_TABLES.reveals, idOf: (r) => String(r.source), without: [] }],
  [
    KINDS.reviews,
    { table: PROGRESS_TABLES.review, idOf: (r) => `${r.page}:${r.at}:${r.grade}`, without: ['id'] },
  ],
]);

/**
 * Rows here are found by `plan_id`, which means nothing elsewhere: reading swaps it for the plan's
 * lasting id and writing swaps it back.
 */
const PER_PLAN = new Map<SyncedKind, CopiedTable>([
  [KINDS.planSettings, PRACTICE_TABLES.planSettings],
  [KINDS.planHide, PRACTICE_TABLES.planHide],
  [KINDS.planSchedule, PLAN_SCHEDULE_TABLE],
]);

/** Each plan's lasting id, made when a plan is first shared. */
export class PlanUids {
  private byPlan = new Map<number, string>();

  /**
   * Starts again from the stored ids, then makes one for each saved plan that has none. Until this
   * has run, lookups know only the ids passed to `give`.
   */
  async load(db: Database, plans: readonly Plan[]): Promise<void> {
    this.byPlan = new Map(
      (await db.query(PLAN_UID_TABLE.name)).map((r) => [Number(r.plan_id), String(r.uid)]),
    );
    const made: Row[] = [];
    for (const plan of plans)
      if (plan.id !== undefined && !this.byPlan.has(plan.id)) {
        const uid = crypto.randomUUID();
        // Set inside the loop, so a plan listed twice still gets a single id.
        this.byPlan.set(plan.id, uid);
        made.push({ plan_id: plan.id, uid });
      }
    // Nothing is written when every plan already has its id, so repeated reads of the plans leave
    // the table alone.
    if (made.length > 0) {
      await db.writeAll(
        made.map((values): WriteStep => ({ kind: 'put', table: PLAN_UID_TABLE.name, values })),
      );
      copyRows(PLAN_UID_TABLE, made);
    }
  }

  uid(planId: number): string | undefined {
    return this.byPlan.get(planId);
  }

  planId(uid: string): number | undefined {
    for (const [id, known] of this.byPlan) if (known === uid) return id;
    return undefined;
  }

  /**
   * Binds a plan just saved here to the lasting id it came with, so that a later `load` finds it
   * and does not make a second one.
   */
  async give(db: Database, planId: number, uid: string): Promise<void> {
    this.byPlan.set(planId, uid);
    await db.put(PLAN_UID_TABLE.name, { plan_id: planId, uid });
    copyRows(PLAN_UID_TABLE, [{ plan_id: planId, uid }]);
  }
}

export interface AppRecords {
  plans(): readonly Plan[];
  bookmarks(): readonly Bookmark[];
  /** Tells the screens that shared records of `kind` were written; waited for before the next. */
  written(kind: SyncedKind): Promise<void> | void;
}

export class DatabaseRecords implements LocalRecords {
  readonly uids = new PlanUids();

  constructor(private readonly app: AppRecords) {}

  async read(kind: SyncedKind): Promise<SyncedRecord[]> {
    const db = await userDatabase();
    const own = OWN_KEYED.get(kind);
    if (own)
      return (await db.query(own.table.name)).map((r) => ({
        id: own.idOf(r),
        cells: cellsOf(r, own.without),
      }));
    const perPlan = PER_PLAN.get(kind);
    if (perPlan) {
      // A row whose plan has no known lasting id is left out. The replica takes an id that
      // disappears between two reads of such a kind for a removal, so the ids must be loaded
      // first.
      return (await db.query(perPlan.name)).flatMap((r) => {
        const uid = this.uids.uid(Number(r.plan_id));
        return uid ? [{ id: uid, cells: cellsOf(r, ['plan_id']) }] : [];
      });
    }
    if (kind === KINDS.plans) {
      // Must come before the mapping below, which leaves out any plan still without a lasting id.
      await this.uids.load(db, this.app.plans());
      return this.app.plans().flatMap((plan) => {
        const uid = plan.id === undefined ? undefined : this.uids.uid(plan.id);
        return uid ? [{ id: uid, cells: plan.toMap() }] : [];
      });
    }
    if (kind === KINDS.mistakes) return readMistakes(db, this.uids);
    if (kind === KINDS.ayahs) return readAyahs(db);
    if (kind === KINDS.favourites)
      return this.app.bookmarks().map((b) => ({ id: `${b.type}:${b.name}`, cells: b.toMap() }));
    // Any kind not matched above is read as settings, and only the keys listed in
    // `SYNCED_SETTINGS` are shared.
    const rows = await db.query(SETTING_TABLE);
    return rows
      .filter((r) => SYNCED_SETTINGS.includes(String(r.key)))
      .map((r) => ({
        id: String(r.key),
        cells: sharedSetting(String(r.key), String(r.value), (id) => this.uids.uid(id)),
      }));
  }

  async write(
    kind: SyncedKind,
    put: readonly SyncedRecord[],
    remove: readonly string[],
  ): Promise<void> {
    const db = await userDatabase();
    const own = OWN_KEYED.get(kind);
    const perPlan = PER_PLAN.get(kind);
    if (own) {
      // A union's records are never removed: no need to read the 35,000 of a review log.
      const here = remove.length > 0 ? await db.query(own.table.name) : [];
      // Removals arrive as shared ids, while the delete needs the row's own key, so each id is
      // traced back to its row. An id with no row here is skipped.
      const byId = new Map(here.map((r) => [own.idOf(r), r]));
      const rows = put.map((r) => ({ ...r.cells }) as Row);
      const gone = remove.map((id) => byId.get(id)).filter((r): r is Row => r !== undefined);
      await db.writeAll([
        ...rows.map((values): WriteStep => ({ kind: 'put', table: own.table.name, values })),
        ...gone.map((r): WriteStep => ({
          kind: 'delete',
          table: own.table.name,
          where: `${String(own.table.key)} = ?`,
          whereArgs: [keyOfRow(own.table, r)],
        })),
      ]);
      // The review log's own ids are made by this database: the copy reads them back.
      if (own.without.length > 0) copyTableInStep(own.table, await db.query(own.table.name));
      else copyRows(own.table, rows);
      copyRowRemoval(own.table, gone);
    } else if (perPlan) {
      const steps: WriteStep[] = [];
      // A record whose plan is unknown here is skipped. `plan_id` is set after the spread, so the
      // local id wins over anything in the cells.
      for (const record of put) {
        const planId = this.uids.planId(record.id);
        if (planId !== undefined)
          steps.push({
            kind: 'put',
            table: perPlan.name,
            values: { ...record.cells, plan_id: planId },
          });
      }
      for (const uid of remove) {
        const planId = this.uids.planId(uid);
        if (planId !== undefined)
          steps.push({
            kind: 'delete',
            table: perPlan.name,
            where: 'plan_id = ?',
            whereArgs: [planId],
          });
      }
      await db.writeAll(steps);
      copyTableWhole(perPlan, await db.query(perPlan.name));
    } else if (kind === KINDS.mistakes) {
      await writeMistakes(db, this.uids, put, remove);
    } else if (kind === KINDS.ayahs) {
      // When the joined spans equal those already here, nothing was written and the screens are
      // not told.
      if (!(await writeAyahs(db, put))) return;
    } else if (kind === KINDS.plans) {
      await this.writePlans(db, put, remove);
    } else if (kind === KINDS.favourites) {
      const content = new DBController();
      for (const record of put) {
        // The id 1 only serves to build the object; the bookmark saved below is made from type and
        // name alone. One already in the app's list is not saved again.
        const b = Bookmark.fromMap({ ...record.cells, id: 1 });
        if (!this.app.bookmarks().some((o) => o.type === b.type && o.name === b.name))
          await content.saveBookmark(new Bookmark({ type: b.type, name: b.name }));
      }
      for (const id of remove) {
        const b = this.app.bookmarks().find((o) => `${o.type}:${o.name}` === id);
        if (b) await content.deleteBookmark(b);
      }
    } else {
      await db.writeAll([
        ...put.map((r): WriteStep => ({
          kind: 'put',
          table: SETTING_TABLE,
          values: { key: r.id, value: localSetting(r.id, r.cells, (uid) => this.uids.planId(uid)) },
        })),
        ...remove.map((key): WriteStep => ({
          kind: 'delete',
          table: SETTING_TABLE,
          where: 'key = ?',
          whereArgs: [key],
        })),
      ]);
    }
    // Reached only once the writes above have succeeded, since a failed one throws first.
    await this.app.written(kind);
  }

  private async writePlans(
    db: Database,
    put: readonly SyncedRecord[],
    remove: readonly string[],
  ): Promise<void> {
    const content = new DBController();
    for (const record of put) {
      const planId = this.uids.planId(record.id);
      const plan = Plan.fromDB({ ...record.cells, id: planId ?? 1 });
      const here = this.app.plans().find((p) => p.id === planId);
      // The second test matters: with an unknown lasting id, `planId` is undefined and would match
      // a plan in the list that has no id yet.
      if (here && planId !== undefined) {
        await content.updatePlan(plan);
      } else {
        // The placeholder id must go before saving. For an unknown lasting id the plan is built
        // with id 1, loses it, is saved as, say, 7, and `give` then ties 7 to the lasting id.
        delete plan.id;
        const id = await content.savePlan(plan);
        await this.uids.give(db, id, record.id);
      }
    }
    for (const uid of remove) {
      const here = this.app.plans().find((p) => p.id === this.uids.planId(uid));
      if (here) await content.deletePlan(here);
    }
  }
}
