/*
 * Opens one shipped translation database through the Node SQLite platform and checks which rows
 * its sura and range reads return, then checks the list of translation choices against the files
 * in public/. One reader, opened before the first case, is shared by the reading cases, which only
 * query it. The choice cases use no database.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { TranslationReader } from '../../support/translationReader';
import {
  TRANSLATION_FILES,
  TRANSLATION_LANGUAGES,
  translationAssetPath,
  translationForSetting,
} from '../../../src/model/TranslationLanguage';
import type { AyahPlace } from '../../../src/model/TranslationRow';
import { createNodeSqlite } from '../../../src/platform/sqlite/node';
import { newTempRoot } from '../../support/testPlatform';

// The files the build hook put in public/ (run by the test set-up), as the app fetches them.
const shipped = (path: string) => join(process.cwd(), 'public', path);

let spanish: TranslationReader;

beforeAll(async () => {
  const sqlite = createNodeSqlite(newTempRoot());
  // The choice is looked up by its stored number, and the Spanish text expected below holds only
  // while 3 stands for that language.
  const language = translationForSetting(3)!;
  spanish = new TranslationReader(
    await sqlite.openDatabase(shipped(translationAssetPath(language))),
  );
});

const places = (rows: readonly AyahPlace[]) => rows.map((row) => `${row.sura}:${row.ayah}`);
const at = (sura: number, ayah: number): AyahPlace => ({ sura, ayah });

describe('reading a translations database', () => {
  it('reads a sura in ayah order, and nothing for a sura that does not exist', async () => {
    expect(places(await spanish.suraRows(112))).toEqual(['112:1', '112:2', '112:3', '112:4']);
    expect(await spanish.suraRows(200)).toEqual([]);
  });

  // Both ends are included, and places compare by sura first, then ayah. From 112:3 to 114:2, the
  // ayahs 113:3 to 113:5 must appear although their numbers exceed the last ayah, 2; bounds on the
  // ayah number alone would drop them.
  it.each<[string, AyahPlace, AyahPlace, string[]]>([
    ['one ayah', at(2, 255), at(2, 255), ['2:255']],
    ['a range within a sura', at(2, 255), at(2, 257), ['2:255', '2:256', '2:257']],
    ['a range into the next sura', at(2, 285), at(3, 2), ['2:285', '2:286', '3:1', '3:2']],
    [
      'a range over a whole sura between two parts',
      at(112, 3),
      at(114, 2),
      ['112:3', '112:4', '113:1', '113:2', '113:3', '113:4', '113:5', '114:1', '114:2'],
    ],
    ['a range that ends before it starts', at(3, 2), at(2, 285), []],
  ])('reads %s', async (_case, first, last, expected) => {
    expect(places(await spanish.rangeRows(first, last))).toEqual(expected);
  });

  it('gives the text with each place', async () => {
    expect(await spanish.rangeRows(at(112, 4), at(113, 1))).toEqual([
      { sura: 112, ayah: 4, text: 'Y no hay nada ni nadie que sea semejante a Él' },
      { sura: 113, ayah: 1, text: 'Di: "Me refugio en el Señor del amanecer' },
    ]);
  });
});

describe('the translation choices', () => {
  it('keep the stored values of Bangla and English and give each choice its own', () => {
    expect(TRANSLATION_LANGUAGES.slice(0, 2).map((l) => [l.name, l.setting])).toEqual([
      ['Bangla', 1],
      ['English', 2],
    ]);
    const settings = TRANSLATION_LANGUAGES.map((l) => l.setting);
    // A Set drops duplicates, so the sizes match only when no two choices share a number.
    expect(new Set(settings).size).toBe(TRANSLATION_LANGUAGES.length);
    expect(translationForSetting(0)).toBeUndefined();
  });

  it('each name a file the build ships', () => {
    // Gathers the missing paths first, so a failure lists them together.
    const missing = TRANSLATION_FILES.map(translationAssetPath).filter(
      (path) => !existsSync(shipped(path)),
    );
    expect(missing).toEqual([]);
  });
});
