/*
 * Feeds generated backup files, most of them damaged, to the plan and favourite importers and
 * compares each result with the test's own reading of the same bytes. mutate makes the bytes,
 * expectedRecords and withoutRepeats work out what they must add or that they must be refused, and
 * the round then compares the notices, the memory, the table rows and the reload count. The rounds
 * share one started app, so whatever one round imports is still there in the next, and each round
 * takes its own picture of the state first. Randomness comes from one seeded generator, so
 * changing the number or order of the draws changes the files that follow.
 */
import { getAyahCountInSurah, type Surah } from 'quran-meta/hafs';
import { describe, expect, it } from 'vitest';
import { cleanPlanName } from '../../../src/model/planName';
import { StaticDatas } from '../../../src/StaticDatas';
import { importBookmarks, importPlans } from '../../../src/view/backup/backupLogic';
import { start } from '../startup/startupHarness';
import { addBookmarks, addPlans, reloadCounter, snapshot, utf8 } from './backupFixture';

/** A small seeded generator (mulberry32), so a failing round can be replayed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number over 2 ** 32 lies from 0 up to but not including 1, so below(n)
    // gives 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const below = (n: number): number => Math.floor(next() * n);
  // An empty list gives undefined in spite of the cast, since below(0) is 0. swapType and
  // renameKey count on this for an object without keys.
  const pick = <T>(items: readonly T[]): T => items[below(items.length)] as T;
  return { below, pick };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Kind = 'plans' | 'bookmarks';

/**
 * Both files are valid as they stand: ayah 30 is the last of sura 67 and page 604 the last page.
 * mutate changes clones, because a change made here would leak into later rounds.
 */
const BASES: Record<Kind, Json> = {
  plans: {
    plans: [
      { id: 1, name: 'Juz é', sura_id: 2, start: 1, end: 5 },
      { id: 2, name: 'يس', sura_id: 36, start: 1, end: 12 },
      { id: 3, name: 'Mulk', sura_id: 67, start: 1, end: 30 },
    ],
  },
  bookmarks: {
    bookmarks: [
      { id: 1, name: 36, type: 1 },
      { id: 2, name: 604, type: 2 },
      { id: 5, name: 1, type: 2 },
    ],
  },
};
/**
 * Some of these can still be valid where they land: 42 is a good end for sura 2 but too high for
 * sura 67, and '' is a permitted plan name. 2 ** 53 is just past the safe integers. The [] and {}
 * are put in by reference, yet stay empty: objects without keys and empty lists are skipped by the
 * structural changes.
 */
const SWAPPED_VALUES: Json[] = ['x', '', '7', 1.5, -3, 0, 42, null, true, [], {}, 1e21, 2 ** 53];
const KEY_NAMES = ['id', 'name', 'type', 'sura_id', 'start', 'end', 'plans', 'bookmarks', 'Name'];

type Random = ReturnType<typeof generator>;

/** Every object in the value, the top one first. */
function objects(value: Json, found: { [key: string]: Json }[] = []) {
  if (Array.isArray(value)) value.forEach((item) => objects(item, found));
  else if (value !== null && typeof value === 'object') {
    // Pushed before its children are visited, which reshape relies on when it takes entry 0 as the
    // top of the file.
    found.push(value);
    Object.values(value).forEach((item) => objects(item, found));
  }
  return found;
}

function swapType(random: Random, json: Json): void {
  const target = random.pick(objects(json));
  const key = random.pick(Object.keys(target));
  if (key !== undefined) target[key] = random.pick(SWAPPED_VALUES);
}

function renameKey(random: Random, json: Json): void {
  const target = random.pick(objects(json));
  const key = random.pick(Object.keys(target));
  if (key === undefined) return;
  const value = target[key] as Json;
  // Deleted before the value is set again: if the old name is drawn, the field survives. In the
  // other order it would be lost. A name already in the object has its value overwritten.
  Reflect.deleteProperty(target, key);
  target[random.pick(KEY_NAMES)] = value;
}

function flipByte(random: Random, bytes: Uint8Array): Uint8Array {
  // An earlier truncate can leave no bytes at all, and then there is nothing to flip.
  if (bytes.length === 0) return bytes;
  const copy = bytes.slice();
  const at = random.below(copy.length);
  // A flipped bit always changes the byte, as 0x22 with bit 0 flipped becomes 0x23 and a closing
  // quote is gone. A redrawn byte may come out the same.
  copy[at] = random.below(2) ? (copy[at] ?? 0) ^ (1 << random.below(8)) : random.below(256);
  return copy;
}

const truncate = (random: Random, bytes: Uint8Array) => bytes.slice(0, random.below(bytes.length));

/** A stray high byte at the start of a text value: still JSON, no longer UTF-8. */
function strayByte(random: Random, bytes: Uint8Array): Uint8Array {
  // Latin-1 gives one character per byte, so a match index is also a byte offset. Decoded as
  // UTF-8, the offsets would slip after the first "é" or Arabic letter.
  const text = Buffer.from(bytes).toString('latin1');
  const starts = [...text.matchAll(/"name":"/g)].map((m) => m.index + m[0].length);
  const at = starts.length > 0 ? random.pick(starts) : random.below(bytes.length + 1);
  return new Uint8Array([...bytes.slice(0, at), 0x80 + random.below(128), ...bytes.slice(at)]);
}

/**
 * flipByte stands here three times so that it is drawn three times in five.
 */
const BYTE_LEVEL = [flipByte, flipByte, flipByte, truncate, strayByte];

/** Changes that keep the file valid, so that the rounds also meet files that must import. */
function reshape(random: Random, json: Json): void {
  // The drawn key may be the one this file lacks; the list is then undefined and the file stays as
  // it is.
  const list = objects(json)[0]?.[random.pick(['plans', 'bookmarks'])];
  if (!Array.isArray(list) || list.length === 0) return;
  const at = random.below(list.length);
  // Removing the last entry leaves an empty list, which is still valid and adds nothing. A copied
  // entry repeats its id too, which expectedRecords accepts.
  if (random.below(2)) list.splice(at, 1);
  else list.push(structuredClone(list[at] as Json));
}

const STRUCTURAL = [swapType, renameKey, reshape];

/** One malformed (or, by chance, still valid) backup made from a valid one, and its kind. */
function mutate(random: Random): { bytes: Uint8Array; madeFrom: Kind } {
  const madeFrom = random.pick<Kind>(['plans', 'bookmarks']);
  const json = structuredClone(BASES[madeFrom]);
  const structural = random.below(3);
  for (let i = 0; i < structural; i++) random.pick(STRUCTURAL)(random, json);
  let bytes = utf8(JSON.stringify(json));
  // A file without structural changes gets one or two byte changes, one with them gets none or
  // one. A file can therefore stay valid, after a reshape for instance.
  const byteLevel = structural === 0 ? 1 + random.below(2) : random.below(2);
  for (let i = 0; i < byteLevel; i++) {
    bytes = random.pick(BYTE_LEVEL)(random, bytes);
  }
  return { bytes, madeFrom };
}

/** What a valid file of this kind adds, by its fields; null for a file that must change nothing. */
function expectedRecords(bytes: Uint8Array, kind: Kind): unknown[][] | null {
  let json: unknown;
  try {
    // With fatal set, bytes that are not UTF-8 throw instead of turning into replacement
    // characters, so they end in the same null as broken JSON.
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(json) || !Array.isArray(json[kind])) return null;
  const whole = (v: unknown): v is number => Number.isSafeInteger(v);
  const within = (v: number, last: number) => v >= 1 && v <= last;
  const records: unknown[][] = [];
  for (const item of json[kind] as unknown[]) {
    // One bad entry refuses the whole file, even when good ones were collected before it.
    if (!isObject(item) || !whole(item.id)) return null;
    if (Object.values(item).some((v) => typeof v === 'string' && v.length > 1000)) return null;
    if (kind === 'plans') {
      const { name, sura_id, start, end } = item;
      if (typeof name !== 'string' || !whole(sura_id) || !whole(start) || !whole(end)) return null;
      // The sura must be known to lie within 1 to 114 before its ayahs are counted on the next
      // line. For sura 67, start 1 and end 42 pass here and fail there, as 42 is more than 30.
      if (!within(sura_id, 114) || start < 1 || start > end) return null;
      if (end > getAyahCountInSurah(sura_id as Surah)) return null;
      // Stored as the editor would; a name that is nothing takes its sura's.
      const stored = cleanPlanName(name) || StaticDatas.suraRealSerialToNameMap.get(sura_id);
      records.push([stored, sura_id, start, end]);
    } else {
      const { name, type } = item;
      if (!whole(name) || !whole(type)) return null;
      // The type decides the range: 604 is good as a page under type 2 but too high as a sura
      // under type 1. Another type is refused.
      if (!(type === 1 ? within(name, 114) : type === 2 ? within(name, 604) : false)) return null;
      records.push([type, name]);
    }
  }
  return records;
}

/**
 * The fields come in the same order as in expectedRecords, so the two lists can be compared
 * directly.
 */
const inMemory = (kind: Kind): unknown[][] =>
  kind === 'plans'
    ? StaticDatas.plans.map((p) => [p.name, p.suraId, p.startAyat, p.endAyat])
    : StaticDatas.bookmarks.map((b) => [b.type, b.name]);

const asRows = (kind: Kind, records: unknown[][]) =>
  records.map((r) =>
    kind === 'plans'
      ? { plan_name: r[0], sura_number: String(r[1]), start: String(r[2]), end: String(r[3]) }
      : { type: r[0], name: r[1] },
  );

/** A favourite is stored once: a repeat in the file, or of one already here, adds nothing. */
function withoutRepeats(kind: Kind, here: unknown[][], records: unknown[][] | null) {
  if (records === null || kind === 'plans') return records;
  const seen = new Set(here.map((r) => r.join(':')));
  // add returns the set itself, which is truthy, so the first "2:604" is kept and remembered and a
  // later one is dropped.
  return records.filter((r) => !seen.has(r.join(':')) && Boolean(seen.add(r.join(':'))));
}

const REFUSED = /^Nothing imported\. \S/;

const SEED = 0x5eed;
const ROUNDS = 500;

describe('generated malformed backups', () => {
  it(`change nothing, or add exactly a still-valid file's records (seed ${SEED})`, async () => {
    const random = generator(SEED);
    const { platform } = await start();
    await addPlans(['Kept', 67, 1, 30]);
    await addBookmarks([2, 4]);
    const outcomes = { added: 0, refused: 0 };

    for (let round = 0; round < ROUNDS; round++) {
      const { bytes, madeFrom } = mutate(random);
      // Mostly under its own heading; now and then under the other one.
      const kind: Kind =
        random.below(6) > 0 ? madeFrom : madeFrom === 'plans' ? 'bookmarks' : 'plans';
      // Latin-1 shows the bytes one by one, so a failing round prints exactly the file it was
      // given.
      const label = `round ${round}, ${kind}: ${Buffer.from(bytes).toString('latin1')}`;
      // Worked out before the import, because the import changes the list in memory that repeats
      // are measured against.
      const expected = withoutRepeats(kind, inMemory(kind), expectedRecords(bytes, kind));
      const before = await snapshot();
      const beforeNotices = platform.toaster.messages.length;
      const memoryBefore = inMemory(kind);
      platform.fileChooser.choose({ path: `zelvano_${kind}.db`, bytes });
      const counter = reloadCounter();

      // Success and failure both become a value, so a rejected import does not end the loop but is
      // judged below.
      const failure = await (kind === 'plans' ? importPlans : importBookmarks)(counter.reload).then(
        () => null,
        (error: unknown) => error,
      );

      const notices = platform.toaster.messages.slice(beforeNotices);
      if (expected === null) {
        outcomes.refused++;
        expect(failure, label).not.toBeNull();
        expect(await snapshot(), label).toEqual(before);
        expect([notices, counter.calls], label).toEqual([[expect.stringMatching(REFUSED)], 0]);
      } else {
        outcomes.added++;
        expect(failure, label).toBeNull();
        expect(inMemory(kind), label).toEqual([...memoryBefore, ...expected]);
        const after = await snapshot();
        const rows = kind === 'plans' ? after.planRows : after.bookmarkRows;
        const rowsBefore = kind === 'plans' ? before.planRows : before.bookmarkRows;
        expect(rows.slice(0, rowsBefore.length), label).toEqual(rowsBefore);
        // toMatchObject ignores further columns such as the id but still requires the same number
        // of rows, so an extra row fails.
        expect(rows.slice(rowsBefore.length), label).toMatchObject(asRows(kind, expected));
        const list = kind === 'plans' ? StaticDatas.plans : StaticDatas.bookmarks;
        const newIds = list.slice(memoryBefore.length).map((r) => r.id);
        // The new entries in memory must carry the ids of their database rows, or a later change
        // or removal could hit the wrong one.
        expect(newIds, label).toEqual(rows.slice(rowsBefore.length).map((r) => r.id));
        expect([notices, counter.calls], label).toEqual([['Importing Successful'], 1]);
      }
    }
    // Both branches must really have been exercised, or the rounds prove little.
    expect(outcomes.refused).toBeGreaterThan(ROUNDS / 2);
    // For 500 rounds this asks for more than 250 refusals and more than 25 imports. With a fixed
    // seed the counts move only when the draws, the changes or the rules do.
    expect(outcomes.added).toBeGreaterThan(ROUNDS / 20);
  }, 120_000);
});
