import { describe, expect, it, vi } from 'vitest';
import {
  TRANSLATIONS_FOLDER,
  TranslationUnavailableError,
  ayahKey,
  keepTranslation,
  translationTexts,
} from '../../../src/controller/keptTranslations';
import { translationForSetting, TRANSLITERATION } from '../../../src/model/TranslationLanguage';
import { FolderAssetBundle } from '../../../src/platform/assets/node';
import type { AssetBundle } from '../../../src/platform/assets/port';
import { makeTestPlatform, newTempRoot } from '../../support/testPlatform';

const spanish = translationForSetting(3)!;
const french = translationForSetting(4)!;
const shipped = new FolderAssetBundle();

/** The app's server as seen from the device: the shipped files, or a failure per call. */
function server(answer: (path: string) => Promise<Uint8Array> = (p) => shipped.load(p)) {
  const asked: string[] = [];
  const assets: AssetBundle = {
    loadString: () => Promise.reject(new Error('not used')),
    load: (path) => (asked.push(path), answer(path)),
  };
  return { assets, asked };
}

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('keeping a translation on the device', () => {
  it('fetches a text once, keeps it whole, and reads it offline afterwards', async () => {
    const root = newTempRoot();
    const online = server();
    const platform = makeTestPlatform(root, { assets: online.assets });
    await Promise.all([keepTranslation(spanish), keepTranslation(spanish)]);
    expect(online.asked).toEqual(['assets/translations/es.db']);
    expect(await platform.storage.list(TRANSLATIONS_FOLDER)).toEqual(['es.db']);

    const noNetwork = server(offline);
    makeTestPlatform(root, { assets: noNetwork.assets });
    await keepTranslation(spanish);
    expect(noNetwork.asked).toEqual([]);
    const texts = await translationTexts(spanish);
    expect(texts.size).toBe(6236);
    expect(texts.get(ayahKey(112, 1))).toMatch(/Al/);
  });

  it('offline with nothing kept, says so plainly and keeps nothing', async () => {
    const platform = makeTestPlatform(newTempRoot(), { assets: server(offline).assets });
    const failure = keepTranslation(french);
    await expect(failure).rejects.toBeInstanceOf(TranslationUnavailableError);
    await expect(failure).rejects.toThrow(
      'Français is not on this device yet, and it could not be fetched.',
    );
    expect(await platform.storage.directoryExists(TRANSLATIONS_FOLDER)).toBe(false);
    await expect(translationTexts(french)).rejects.toThrow('Français is not kept on this device');
  });

  it.each([
    ['another text', () => shipped.load('assets/translations/fr.db')],
    ['an error page', async () => new TextEncoder().encode('<!doctype html><p>Not found')],
    [
      'a file cut short',
      async () => (await shipped.load('assets/translations/es.db')).slice(0, 9000),
    ],
  ])('refuses %s in place of the text, keeping nothing', async (_what, answer) => {
    const platform = makeTestPlatform(newTempRoot(), { assets: server(answer).assets });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(keepTranslation(spanish)).rejects.toBeInstanceOf(TranslationUnavailableError);
    expect(await platform.storage.directoryExists(TRANSLATIONS_FOLDER)).toBe(false);
  });

  /** Keeps the shipped transliteration as an older release would have kept it. */
  async function keepOlderRelease(root: string): Promise<void> {
    const platform = makeTestPlatform(root, { assets: server().assets });
    const work = `${await platform.sqlite.getDatabasesPath()}/older.db`;
    await platform.sqlite.createFolder(await platform.sqlite.getDatabasesPath());
    await platform.sqlite.writeDatabaseBytes(
      work,
      await shipped.load('assets/translations/transliteration.db'),
    );
    const db = await platform.sqlite.openDatabase(work);
    await db.update('translation_info', { version: 0 }, '1 = 1', []);
    await platform.storage.createDirectory(TRANSLATIONS_FOLDER, { recursive: true });
    await platform.storage.writeBytes(
      `${TRANSLATIONS_FOLDER}/transliteration.db`,
      await platform.sqlite.readDatabaseBytes(work),
    );
  }

  it('replaces a kept file of an older release when online, and keeps using it when not', async () => {
    const root = newTempRoot();
    await keepOlderRelease(root);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const noNetwork = server(offline);
    makeTestPlatform(root, { assets: noNetwork.assets });
    await keepTranslation(TRANSLITERATION);
    expect(noNetwork.asked).toHaveLength(1);
    expect((await translationTexts(TRANSLITERATION)).size).toBe(6236);

    const online = server();
    makeTestPlatform(root, { assets: online.assets });
    await keepTranslation(TRANSLITERATION);
    expect(online.asked).toEqual(['assets/translations/transliteration.db']);
    await keepTranslation(TRANSLITERATION);
    expect(online.asked).toHaveLength(1);
  });
});
