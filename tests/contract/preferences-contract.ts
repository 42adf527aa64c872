import type { DataMirror } from '../../src/platform/mirror/port';
import type { PreferencePort, PreferenceStore } from '../../src/platform/preferences/port';
import { equal, rejectsWith, thrownName } from './assert';

/**
 * Behaviour the shipped preference store must show, run against its Node twin by Vitest and
 * against the browser's in Chromium. Plain assertions, so it needs no test runner.
 */
export interface PreferencesContext {
  /** A new port over the same files, copy and earlier store: what a new start opens. */
  port(): PreferencePort;
  /** The second copy the ports write to. */
  mirror: DataMirror;
  /** Sets an entry as the earlier version kept it, by its full name ("zelvano.keepAwake"). */
  setEarlier(name: string, raw: string): void;
  /** Deletes the user database file, as a browser that discards the file system does. */
  loseFiles(): Promise<void>;
}

export interface PreferencesCase {
  name: string;
  run(context: PreferencesContext): Promise<void>;
}

type Value = boolean | number | string;
type Kind = 'bool' | 'double' | 'int' | 'string';

function read(store: PreferenceStore, kind: Kind, key: string): Value | null {
  if (kind === 'bool') return store.getBool(key);
  if (kind === 'double') return store.getDouble(key);
  if (kind === 'int') return store.getInt(key);
  return store.getString(key);
}

function write(store: PreferenceStore, kind: Kind, key: string, value: Value): Promise<void> {
  if (kind === 'bool') return store.setBool(key, value as boolean);
  if (kind === 'double') return store.setDouble(key, value as number);
  if (kind === 'int') return store.setInt(key, value as number);
  return store.setString(key, value as string);
}

const KINDS: readonly Kind[] = ['bool', 'double', 'int', 'string'];

const VALUES: readonly [Kind, string, Value][] = [
  ['bool', 'keepAwake', true],
  ['bool', 'showTranslation', false],
  ['double', 'arabicFontSize', 36],
  ['double', 'translationFontSize', 18.5],
  ['int', 'selectedTranslation', -7],
  ['string', 'reciterSelectedList', ''],
  ['string', 'arabicFontFamily', 'بِسْمِ ٱللَّٰهِ "quoted" \\ {"t":"int","v":1}'],
];

export const preferencesContract: readonly PreferencesCase[] = [
  {
    name: 'keeps each type, at once and for the next start; absent keys read as null',
    async run({ port }) {
      const store = await port().open();
      for (const kind of KINDS) equal(read(store, kind, 'keepAwake'), null, `absent ${kind}`);
      const writes = VALUES.map(([kind, key, value]) => write(store, kind, key, value));
      for (const [kind, key, value] of VALUES) equal(read(store, kind, key), value, `${key} now`);
      await Promise.all(writes);
      const next = await port().open();
      for (const [kind, key, value] of VALUES) equal(read(next, kind, key), value, `${key} next`);
    },
  },
  {
    name: 'a key read as another type throws; rewritten with another type it takes that type',
    async run({ port }) {
      const store = await port().open();
      await store.setDouble('arabicFontSize', 36);
      equal(
        thrownName(() => store.getInt('arabicFontSize')),
        'PreferenceTypeError',
        'real as int',
      );
      equal(
        thrownName(() => store.getString('arabicFontSize')),
        'PreferenceTypeError',
        'as text',
      );
      await store.setString('arabicFontSize', 'big');
      const next = await port().open();
      equal(next.getString('arabicFontSize'), 'big', 'the new type');
      equal(
        thrownName(() => next.getDouble('arabicFontSize')),
        'PreferenceTypeError',
        'old type',
      );
    },
  },
  {
    name: 'the later of two writes wins; a value its type cannot hold is refused',
    async run({ port }) {
      const store = await port().open();
      const writes = [
        store.setString('selectedReciter', '3'),
        store.setString('selectedReciter', '5'),
      ];
      await Promise.all(writes);
      await rejectsWith(store.setInt('selectedTranslation', 1.5), 'RangeError', 'int 1.5');
      await rejectsWith(store.setDouble('arabicFontSize', Number.NaN), 'RangeError', 'NaN');
      const next = await port().open();
      equal(next.getString('selectedReciter'), '5', 'the later write');
      equal(next.getInt('selectedTranslation'), null, 'nothing stored for the refused int');
    },
  },
  {
    name: "copies the earlier version's entries once, as they are, on the first start",
    async run({ port, setEarlier }) {
      setEarlier('zelvano.arabicFontSize', '{"t":"double","v":40}');
      setEarlier('zelvano.keepAwake', 'yes');
      // Entries of others on the same origin are not ours, even under our key names.
      setEarlier('showTranslation', '{"t":"bool","v":true}');
      setEarlier('other.selectedTranslation', '{"t":"int","v":1}');
      const first = await port().open();
      equal(first.getDouble('arabicFontSize'), 40, 'copied value');
      equal(
        thrownName(() => first.getBool('keepAwake')),
        'PreferenceTypeError',
        'copied as is',
      );
      equal(first.getBool('showTranslation'), null, 'an entry without our prefix');
      equal(first.getInt('selectedTranslation'), null, "another prefix's entry");
      // The earlier store is not read again: what it says from now on does not count.
      setEarlier('zelvano.arabicFontSize', '{"t":"double","v":12}');
      setEarlier('zelvano.translationFontSize', '{"t":"double","v":30}');
      const next = await port().open();
      equal(next.getDouble('arabicFontSize'), 40, 'not read again');
      equal(next.getDouble('translationFontSize'), null, 'a later entry is not read');
    },
  },
  {
    name: 'every stored setting reaches the second copy, which a new database starts from',
    async run({ port, mirror, setEarlier, loseFiles }) {
      setEarlier('zelvano.showTranslation', '{"t":"bool","v":false}');
      const store = await port().open();
      await store.setBool('showTranslation', true);
      await store.setString('selectedReciter', '4');
      // The copy is written after the database: wait until it shows the last write.
      for (let tries = 0; tries < 100; tries++) {
        const keys = (await mirror.rows('setting')).map((e) => e.key);
        if (keys.includes('selectedReciter')) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      equal(
        await mirror.rows('setting'),
        [
          { key: 'selectedReciter', row: { value: '{"t":"string","v":"4"}' } },
          { key: 'showTranslation', row: { value: '{"t":"bool","v":true}' } },
        ],
        'the copy',
      );
      await loseFiles();
      const restored = await port().open();
      equal(restored.getBool('showTranslation'), true, 'from the copy, not the earlier store');
      equal(restored.getString('selectedReciter'), '4', 'restored');
    },
  },
];
