/*
 * Checks that a translation is fetched, verified and kept on the device, and that a failed or
 * wrong download leaves nothing behind. The first group answers from a fake asset bundle that
 * records the paths asked for; the second fetches over HTTP from a loopback server and checks the
 * message for each failure. keepTranslation is given no platform, so each test first sets one up
 * with makeTestPlatform. Making another platform on the same root plays a later run that finds the
 * files kept before.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  TRANSLATIONS_FOLDER,
  TranslationUnavailableError,
  ayahKey,
  keepTranslation,
  translationTexts,
} from '../../../src/controller/keptTranslations';
import { translationForSetting, TRANSLITERATION } from '../../../src/model/TranslationLanguage';
import { FetchAssetBundle } from '../../../src/platform/assets/browser';
import { FolderAssetBundle } from '../../../src/platform/assets/node';
import type { AssetBundle } from '../../../src/platform/assets/port';
import { platform } from '../../../src/platform/current';
import type { Database } from '../../../src/platform/sqlite/port';
import { makeTestPlatform, newTempRoot } from '../../support/testPlatform';

const spanish = translationForSetting(3)!;
const french = translationForSetting(4)!;
const shipped = new FolderAssetBundle();

/** The app's server as seen from the device: the shipped files, or a failure per call. */
function server(answer: (path: string) => Promise<Uint8Array> = (p) => shipped.load(p)) {
  const asked: string[] = [];
  const assets: AssetBundle = {
    loadString: () => Promise.reject(new Error('not used')),
    // The path is noted before the answer is made, so failed requests are counted too.
    load: (path) => (asked.push(path), answer(path)),
  };
  return { assets, asked };
}

/**
 * Rejects with a TypeError, as fetch does when it cannot reach the network.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** A shipped text file changed through the database engine of the platform in use. */
async function editedAsset(path: string, edit: (db: Database) => Promise<unknown>) {
  // Works on whichever platform was set up last, so makeTestPlatform has to run before this. The
  // edit is made on a copy in that platform's databases folder, and the shipped file stays as it
  // is.
  const { sqlite } = platform();
  const folder = await sqlite.getDatabasesPath();
  const work = `${folder}/edited.db`;
  await sqlite.createFolder(folder);
  await sqlite.writeDatabaseBytes(work, await shipped.load(path));
  const db = await sqlite.openDatabase(work);
  await edit(db);
  // Closed before the bytes are read back, so that they come from a finished file.
  await db.close();
  return sqlite.readDatabaseBytes(work);
}

describe('keeping a translation on the device', () => {
  it('fetches a text once, keeps it whole, and reads it offline afterwards', async () => {
    const root = newTempRoot();
    const online = server();
    const platform = makeTestPlatform(root, { assets: online.assets });
    // Two requests for the same text at the same time must share one fetch, so a single path is
    // expected below.
    await Promise.all([keepTranslation(spanish), keepTranslation(spanish)]);
    expect(online.asked).toEqual(['assets/translations/es.db']);
    expect(await platform.storage.list(TRANSLATIONS_FOLDER)).toEqual(['es.db']);

    const noNetwork = server(offline);
    // The root is the same but every fetch now fails, so the text can come only from the kept
    // file.
    makeTestPlatform(root, { assets: noNetwork.assets });
    await keepTranslation(spanish);
    expect(noNetwork.asked).toEqual([]);
    const texts = await translationTexts(spanish);
    // One text for each of the 6236 ayahs.
    expect(texts.size).toBe(6236);
    expect(texts.get(ayahKey(112, 1))).toMatch(/Al/);
  });

  it('offline with nothing kept, says so plainly and keeps nothing', async () => {
    const platform = makeTestPlatform(newTempRoot(), { assets: server(offline).assets });
    // The promise is kept so that the error's type and its message are checked on one and the same
    // attempt.
    const failure = keepTranslation(french);
    await expect(failure).rejects.toBeInstanceOf(TranslationUnavailableError);
    await expect(failure).rejects.toThrow(
      'Français is not on this device yet, and it could not be fetched.',
    );
    // Not even the folder may be left behind by a failed attempt.
    expect(await platform.storage.directoryExists(TRANSLATIONS_FOLDER)).toBe(false);
    await expect(translationTexts(french)).rejects.toThrow('Français is not kept on this device');
  });

  // The wrong answers get steadily harder to tell from the right one. The last is a sound database
  // of the right language that lacks only ayah 114:6, leaving 6235 texts instead of 6236.
  it.each([
    ['another text', () => shipped.load('assets/translations/fr.db')],
    ['an error page', async () => new TextEncoder().encode('<!doctype html><p>Not found')],
    [
      'a file cut short',
      async () => (await shipped.load('assets/translations/es.db')).slice(0, 9000),
    ],
    [
      'a readable file one ayah short',
      () =>
        editedAsset('assets/translations/es.db', (db) =>
          db.delete('translation', 'sura = ? AND ayah = ?', [114, 6]),
        ),
    ],
  ])('refuses %s in place of the text, keeping nothing', async (_what, answer) => {
    const platform = makeTestPlatform(newTempRoot(), { assets: server(answer).assets });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(keepTranslation(spanish)).rejects.toBeInstanceOf(TranslationUnavailableError);
    expect(await platform.storage.directoryExists(TRANSLATIONS_FOLDER)).toBe(false);
  });

  /** Keeps the shipped transliteration as an older release would have kept it. */
  async function keepOlderRelease(root: string): Promise<void> {
    const { storage } = makeTestPlatform(root, { assets: server().assets });
    // The condition 1 = 1 holds for every row, so the file carries version 0 whatever its info
    // table contains.
    const older = await editedAsset('assets/translations/transliteration.db', (db) =>
      db.update('translation_info', { version: 0 }, '1 = 1', []),
    );
    // The file is written straight to storage, because keepTranslation would fetch the current
    // one.
    await storage.createDirectory(TRANSLATIONS_FOLDER, { recursive: true });
    await storage.writeBytes(`${TRANSLATIONS_FOLDER}/transliteration.db`, older);
  }

  it('replaces a kept file of an older release when online, and keeps using it when not', async () => {
    const root = newTempRoot();
    await keepOlderRelease(root);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const noNetwork = server(offline);
    makeTestPlatform(root, { assets: noNetwork.assets });
    await keepTranslation(TRANSLITERATION);
    // One request shows that a newer file was looked for; its failure must neither reject the call
    // nor cost the reader the old text.
    expect(noNetwork.asked).toHaveLength(1);
    expect((await translationTexts(TRANSLITERATION)).size).toBe(6236);

    const online = server();
    makeTestPlatform(root, { assets: online.assets });
    await keepTranslation(TRANSLITERATION);
    expect(online.asked).toEqual(['assets/translations/transliteration.db']);
    await keepTranslation(TRANSLITERATION);
    // The count stays at 1: once the file is replaced it is current, and a further call asks for
    // nothing.
    expect(online.asked).toHaveLength(1);
  });
});

/** The app's server on loopback: each request answered by the current `answer`. */
async function loopback(answer: (res: ServerResponse) => void) {
  // The handler looks up current when a request arrives, which is after the line below has set it.
  // That is why answerWith takes effect from the next request.
  const server = createServer((_req, res) => current(res));
  let current = answer;
  // The port is known only once the server is listening, so this wait has to come before address()
  // is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    assets: new FetchAssetBundle({ base: () => base, stallTimeoutMs: 200 }),
    answerWith(next: (res: ServerResponse) => void) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A stalled answer holds its connection open, and close() alone would wait for it to end.
        server.closeAllConnections();
        // The callback also runs, with an error that is ignored here, when the server is already
        // closed. afterEach can therefore close it again after the "no connection" case.
        server.close(() => resolve());
      }),
  };
}

const sendFile = (bytes: Uint8Array) => (res: ServerResponse) =>
  res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(bytes);

describe('a translation fetched over the network', () => {
  let server: Awaited<ReturnType<typeof loopback>> | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('stalled 200 kB in, fails as stalled; chosen again once the server is back, it is kept', async () => {
    const whole = await shipped.load('assets/translations/es.db');
    // A placeholder that satisfies the type; the promise on the next line replaces it at once with
    // its own resolve.
    let sentPart: () => void = () => {};
    const partSent = new Promise<void>((resolve) => (sentPart = resolve));
    server = await loopback((res) => {
      // The header promises the whole file, but only 200 * 1024 bytes follow and the answer is
      // never ended. The client is left waiting until its stall limit of 200 ms runs out.
      res.writeHead(200, { 'content-length': String(whole.length) });
      res.write(whole.subarray(0, 200 * 1024), () => sentPart());
    });
    const platform = makeTestPlatform(newTempRoot(), { assets: server.assets });

    const stalled = keepTranslation(spanish);
    // Makes sure the first part has been written, so that the stall falls inside the body and not
    // before it.
    await partSent;
    await expect(stalled).rejects.toMatchObject({
      failure: 'stalled',
      message: 'The server stopped sending Español. Choose it again to retry.',
    });

    // The platform and server are the same as before, so this also shows that a failed attempt
    // does not stand in the way of the next one.
    server.answerWith(sendFile(whole));
    await keepTranslation(spanish);
    expect(await platform.storage.list(TRANSLATIONS_FOLDER)).toEqual(['es.db']);
    expect((await translationTexts(spanish)).size).toBe(6236);
  });

  it.each([
    [
      'no connection',
      null,
      'Español is not on this device yet, and it could not be fetched. Connect to the internet and choose it again.',
    ],
    [
      'an error answer',
      (res: ServerResponse) => res.writeHead(500).end(),
      'The server could not send Español. Try again later.',
    ],
    [
      'a web page in its place',
      (res: ServerResponse) => res.writeHead(200, { 'content-type': 'text/html' }).end('<p>Hi'),
      'The server sent a file that is not Español, or only part of it. Try again later.',
    ],
    [
      'another language',
      'fr' as const,
      'The server sent a file that is not Español, or only part of it. Try again later.',
    ],
    [
      'a file that ends early',
      'es' as const,
      'The server sent a file that is not Español, or only part of it. Try again later.',
    ],
  ])('says what went wrong: %s', async (_what, how, text) => {
    server = await loopback(() => {});
    // The bundle still points at the closed server's port, so the connection itself fails.
    if (how === null) await server.close();
    else if (typeof how === 'function') server.answerWith(how);
    else {
      const bytes = await shipped.load(`assets/translations/${how}.db`);
      // Spanish is cut to 300,000 bytes and French is sent whole. Either way the HTTP answer ends
      // normally, unlike the stalled one, so only the content can give the file away.
      server.answerWith(sendFile(how === 'es' ? bytes.subarray(0, 300_000) : bytes));
    }
    const platform = makeTestPlatform(newTempRoot(), { assets: server.assets });
    // A string given to toThrow needs to be only a part of the message.
    await expect(keepTranslation(spanish)).rejects.toThrow(text);
    expect(await platform.storage.directoryExists(TRANSLATIONS_FOLDER)).toBe(false);
  });
});
