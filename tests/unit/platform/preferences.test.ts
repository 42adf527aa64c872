import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodePreferences } from '../../../src/platform/preferences/node';
import {
  PreferenceTypeError,
  type PreferenceStore,
  type PreferenceType,
} from '../../../src/platform/preferences/port';

type Value = boolean | number | string;

function get(store: PreferenceStore, type: PreferenceType, key: string): Value | null {
  switch (type) {
    case 'bool':
      return store.getBool(key);
    case 'double':
      return store.getDouble(key);
    case 'int':
      return store.getInt(key);
    case 'string':
      return store.getString(key);
  }
}

function set(store: PreferenceStore, type: PreferenceType, key: string, value: Value) {
  switch (type) {
    case 'bool':
      return store.setBool(key, value as boolean);
    case 'double':
      return store.setDouble(key, value as number);
    case 'int':
      return store.setInt(key, value as number);
    case 'string':
      return store.setString(key, value as string);
  }
}

const TYPES: PreferenceType[] = ['bool', 'double', 'int', 'string'];

const ROUND_TRIPS: [PreferenceType, string, Value][] = [
  ['bool', 'keepAwake', true],
  ['bool', 'showTranslation', false],
  ['double', 'arabicFontSize', 36],
  ['double', 'translationFontSize', 18.5],
  ['double', 'tiny', -0.001],
  ['int', 'selectedTranslation', 2],
  ['int', 'negative', -7],
  ['string', 'arabicFontFamily', 'Al Qalam Quranic'],
  ['string', 'reciterSelectedList', ''],
  ['string', 'arabic', 'بِسْمِ ٱللَّٰهِ "quoted" \\ {"t":"int","v":1}'],
];

let folder: string;
let file: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'prefs-'));
  file = join(folder, 'preferences.json');
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('typed round trips', () => {
  it.each(ROUND_TRIPS)(
    'a %s under "%s" reads back at once and after reopening',
    async (type, key, value) => {
      const port = new NodePreferences({ file });
      const store = await port.open();
      const written = set(store, type, key, value);
      expect(get(store, type, key)).toBe(value);
      await written;
      expect(get(await port.open(), type, key)).toBe(value);
      expect(get(await new NodePreferences({ file }).open(), type, key)).toBe(value);
    },
  );

  it('keeps every key apart and the later of two writes', async () => {
    const port = new NodePreferences({ file });
    const store = await port.open();
    await Promise.all([
      store.setDouble('arabicFontSize', 40),
      store.setDouble('translationFontSize', 20),
      store.setString('selectedReciter', '3'),
      store.setString('selectedReciter', '5'),
    ]);
    const reopened = await port.open();
    expect(reopened.getDouble('arabicFontSize')).toBe(40);
    expect(reopened.getDouble('translationFontSize')).toBe(20);
    expect(reopened.getString('selectedReciter')).toBe('5');
  });
});

describe('absent keys', () => {
  it.each(TYPES)('a %s never stored reads as null', async (type) => {
    expect(get(await new NodePreferences().open(), type, 'keepAwake')).toBeNull();
  });
});

describe('type mismatches', () => {
  // One stored value of each type, read as each of the other types.
  const oneOfEach = ROUND_TRIPS.filter(
    ([type], index) => ROUND_TRIPS.findIndex(([t]) => t === type) === index,
  );
  const mismatches = oneOfEach.flatMap(([stored, key, value]) =>
    TYPES.filter((asked) => asked !== stored).map((asked) => [stored, asked, key, value] as const),
  );

  it.each(mismatches)('a %s read as a %s ("%s") throws', async (stored, asked, key, value) => {
    const store = await new NodePreferences().open();
    await set(store, stored, key, value);
    expect(() => get(store, asked, key)).toThrow(PreferenceTypeError);
    expect(() => get(store, asked, key)).toThrow(`holds a ${stored}, not a ${asked}`);
  });

  it('a key rewritten with another type takes the new type', async () => {
    const store = await new NodePreferences().open();
    await store.setString('selectedTranslation', '2');
    await store.setInt('selectedTranslation', 1);
    expect(store.getInt('selectedTranslation')).toBe(1);
    expect(() => store.getString('selectedTranslation')).toThrow(PreferenceTypeError);
  });
});

describe('reals and integers', () => {
  it('are told apart by the stored tag, whatever the number', async () => {
    const store = await new NodePreferences({ file }).open();
    await store.setDouble('arabicFontSize', 36.0);
    await store.setInt('selectedTranslation', 2);
    const stored = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
    expect(stored['zelvano.arabicFontSize']).toBe('{"t":"double","v":36}');
    expect(stored['zelvano.selectedTranslation']).toBe('{"t":"int","v":2}');

    const reopened = await new NodePreferences({ file }).open();
    expect(reopened.getDouble('arabicFontSize')).toBe(36);
    expect(() => reopened.getInt('arabicFontSize')).toThrow(PreferenceTypeError);
    expect(() => reopened.getDouble('selectedTranslation')).toThrow(PreferenceTypeError);
  });

  it.each([
    ['int', 1.5],
    ['int', Number.MAX_SAFE_INTEGER + 1],
    ['double', Number.NaN],
    ['double', Number.POSITIVE_INFINITY],
  ] as const)('refuses to store %s %s and keeps the old value', async (type, value) => {
    const store = await new NodePreferences().open();
    await set(store, type, 'size', 3);
    await expect(set(store, type, 'size', value)).rejects.toThrow(RangeError);
    expect(get(store, type, 'size')).toBe(3);
  });
});

describe('what else lies in the backing store', () => {
  it.each([
    ['cut-off JSON', '{"t":"double","v":3'],
    ['JSON without a tag', '36'],
    ['an unknown tag', '{"t":"float","v":36}'],
    ['a value that does not fit its tag', '{"t":"int","v":36.5}'],
    ['a bool tag on text', '{"t":"bool","v":"true"}'],
  ])('%s under our prefix fails every read of that key', async (_what, raw) => {
    const store = await new NodePreferences({
      entries: { 'zelvano.arabicFontSize': raw, 'zelvano.keepAwake': '{"t":"bool","v":true}' },
    }).open();
    for (const type of TYPES) {
      expect(() => get(store, type, 'arabicFontSize')).toThrow(PreferenceTypeError);
    }
    expect(store.getBool('keepAwake')).toBe(true);
  });

  it('ignores entries outside our prefix, even under the same name', async () => {
    await writeFile(
      file,
      JSON.stringify({ keepAwake: 'true', 'other.keepAwake': '{"t":"bool","v":true}' }),
    );
    const store = await new NodePreferences({ file }).open();
    expect(store.getBool('keepAwake')).toBeNull();
    await store.setBool('keepAwake', false);
    const stored = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
    expect(stored).toEqual({
      keepAwake: 'true',
      'other.keepAwake': '{"t":"bool","v":true}',
      'zelvano.keepAwake': '{"t":"bool","v":false}',
    });
  });
});
