/*
 * Checks the step before playback or download that finds missing audio files, asks the reader, and
 * opens the download page with what is missing. Each test opens test content, stores some ayah
 * files and scripts the answers of the dialogs. It then compares the result with the dialogs
 * asked, the lists handed to the download page and the console lines. The content must be opened
 * before any rows are loaded, because they come from its database.
 */
import { describe, expect, it, vi } from 'vitest';
import { DBController } from '../../../src/controller/DBController';
import { Ayat } from '../../../src/model/Ayat';
import { Sura } from '../../../src/model/Sura';
import { StaticDatas } from '../../../src/StaticDatas';
import { colourOf } from '../../support/testPlatform';
import {
  IKHLAS_ROWS,
  linesSince,
  openContent,
  pathOf,
  READER,
  ScriptedDialogs,
  storeAyahFiles,
  TINY_MP3,
  type AyahRef,
} from './readingFixture';

/**
 * The tests look at answers and lists, not at redrawing, so the callback does nothing.
 */
const noRedraw = () => {};
const text = (value: string) => new TextEncoder().encode(value);

/** Sura 112 with its rows already loaded, as the reading screen passes it. */
async function loadedIkhlas(): Promise<Sura> {
  // Needs the open database, so call it only after openContent().
  return new DBController().getSuraInfo(112);
}

describe('downloadFullSura', () => {
  it('answers true without a dialog when every file is there, one green line per ayah', async () => {
    const test = await openContent();
    await storeAyahFiles(test.storage, IKHLAS_ROWS);
    const dialogs = new ScriptedDialogs(test.storage);
    // Remembers where the log stands, so lines printed while the content was opened are left out.
    const from = test.console.lines.length;

    const answer = await StaticDatas.downloadFullSura(
      dialogs,
      READER,
      await loadedIkhlas(),
      false,
      noRedraw,
    );

    expect(answer).toBe(true);
    expect(dialogs.asked).toEqual([]);
    const checks = test.console.lines.slice(from).filter((l) => l.includes('.mp3'));
    // 32 is the terminal code for green. There are five lines for a sura of four ayahs because the
    // opening formula, 1:1, is checked too.
    expect(checks.map((l) => colourOf(l))).toEqual([32, 32, 32, 32, 32]);
    expect(linesSince(test, from).filter((l) => l.includes('.mp3'))).toEqual(
      IKHLAS_ROWS.map((ref) => `${pathOf(ref)} Exists`),
    );
  });

  // `confirm` answers the first dialog and `page` the download page; undefined means the reader
  // went back. The first two rows script a page answer of true, so their false can only come from
  // the confirmation.
  it.each([
    { reader: 'Cancel', confirm: false, page: true, answer: false, opened: 0 },
    { reader: 'back on the dialog', confirm: undefined, page: true, answer: false, opened: 0 },
    { reader: 'OK, all fetched', confirm: true, page: true, answer: true, opened: 1 },
    { reader: 'OK, then Exit', confirm: true, page: false, answer: false, opened: 1 },
    { reader: 'OK, then back', confirm: true, page: undefined, answer: false, opened: 1 },
  ])('three missing, $reader → $answer', async ({ confirm, page, answer, opened }) => {
    const test = await openContent();
    const present: AyahRef[] = [
      [1, 1],
      [112, 3],
    ];
    await storeAyahFiles(test.storage, present);
    const dialogs = new ScriptedDialogs(test.storage);
    dialogs.confirmAnswer = confirm;
    dialogs.pageAnswer = page;
    const from = test.console.lines.length;

    const result = await StaticDatas.downloadFullSura(
      dialogs,
      READER,
      await loadedIkhlas(),
      false,
      noRedraw,
    );

    expect(result).toBe(answer);
    // The dialog is given the number of missing files, three of five, and not the length of the
    // sura.
    expect(dialogs.asked).toEqual([3]);
    expect(dialogs.lists).toHaveLength(opened);
    const missing: AyahRef[] = [
      [112, 1],
      [112, 2],
      [112, 4],
    ];
    // The loop checks nothing when no page was opened, which is why the number of lists is pinned
    // first.
    for (const list of dialogs.lists) {
      expect(list.map((p) => [p.first, p.second])).toEqual(
        missing.map((ref) => [READER.getAyatAudioUrl(ref[0], ref[1]), pathOf(ref)]),
      );
    }
    const lines = test.console.lines.slice(from);
    const red = lines.filter((l) => l.includes('needs to download'));
    // 31 is the terminal code for red.
    expect(red.map((l) => colourOf(l))).toEqual([31, 31, 31]);
    expect(linesSince(test, from).filter((l) => l.includes('needs to download'))).toEqual(
      missing.map(
        (ref) => `${READER.getAyatAudioUrl(ref[0], ref[1])} -> ${pathOf(ref)} needs to download`,
      ),
    );
    // The logged value follows the confirmation alone: 'OK, then Exit' logs true although the
    // whole call answers false.
    expect(linesSince(test, from).filter((l) => l.startsWith('PERMISSION: '))).toEqual([
      `PERMISSION: ${confirm === true}`,
    ]);
    // Without an OK, nothing may have been fetched.
    if (!confirm) expect(await test.storage.fileExists(pathOf([112, 1]))).toBe(false);
  });

  // From 256 bytes up, size alone is enough, so even plain text passes. Below that the first bytes
  // decide: an MP3 frame or an ID3 tag counts as audio, while 255 bytes of text do not.
  it.each([
    { stored: 'an error page', bytes: text('<!doctype html><title>404</title>'), present: false },
    { stored: 'an empty file', bytes: new Uint8Array(), present: false },
    { stored: '255 bytes of text', bytes: text('x'.repeat(255)), present: false },
    { stored: '256 bytes of text', bytes: text('x'.repeat(256)), present: true },
    { stored: 'a small MP3 frame', bytes: TINY_MP3, present: true },
    { stored: 'a small ID3 tag', bytes: text('ID3\u0004'), present: true },
  ])('a stored file holding $stored counts as present: $present', async ({ bytes, present }) => {
    const test = await openContent();
    await storeAyahFiles(test.storage, IKHLAS_ROWS);
    // The other files stay good, so this one alone decides whether a download list appears.
    await test.storage.writeBytes(pathOf([112, 2]), bytes);
    const dialogs = new ScriptedDialogs(test.storage);

    const answer = await StaticDatas.downloadFullSura(
      dialogs,
      READER,
      await loadedIkhlas(),
      false,
      noRedraw,
    );

    // True either way, since a rejected file is fetched through the dialogs; only the lists tell
    // the two outcomes apart.
    expect(answer).toBe(true);
    expect(dialogs.lists.map((list) => list.map((p) => p.second))).toEqual(
      present ? [] : [[pathOf([112, 2])]],
    );
  });

  it('looks into each stored file once: a later check only asks whether it exists', async () => {
    const test = await openContent();
    await storeAyahFiles(test.storage, IKHLAS_ROWS);
    // Looking into a file goes through readBlob, so counting its calls counts the looks.
    const read = vi.spyOn(test.storage, 'readBlob');
    const dialogs = new ScriptedDialogs(test.storage);
    for (let press = 1; press <= 2; press++) {
      expect(
        await StaticDatas.downloadFullSura(dialogs, READER, await loadedIkhlas(), false, noRedraw),
      ).toBe(true);
    }
    // Two presses, yet one read per file: the second press relies on what the first one found.
    expect(read).toHaveBeenCalledTimes(IKHLAS_ROWS.length);
  });

  it('a file looked into and found good is looked into again once it has been replaced', async () => {
    const test = await openContent();
    await storeAyahFiles(test.storage, IKHLAS_ROWS);
    const dialogs = new ScriptedDialogs(test.storage);
    const check = async () =>
      StaticDatas.downloadFullSura(dialogs, READER, await loadedIkhlas(), false, noRedraw);
    expect(await check()).toBe(true);
    // Writing to the path must cancel the earlier good result, or the error page would go on
    // counting as audio.
    await test.storage.writeBytes(pathOf([112, 2]), text('<html>502</html>'));

    // True again, because the replaced file is now listed and fetched.
    expect(await check()).toBe(true);
    expect(dialogs.lists.map((list) => list.map((p) => p.second))).toEqual([[pathOf([112, 2])]]);
  });

  describe('the playback check, which waits for the look into the first file only', () => {
    const errorPage = text('<!doctype html><title>404</title>');
    // With `look: 'first'` the answer waits for the content of the first file only; the others
    // count as present if they exist.
    const playbackCheck = async (dialogs: ScriptedDialogs) =>
      StaticDatas.downloadFullSura(dialogs, READER, await loadedIkhlas(), false, noRedraw, {
        look: 'first',
      });
    const listed = (dialogs: ScriptedDialogs) =>
      dialogs.lists.map((list) => list.map((p) => p.second));

    it('an error page as the first file is fetched again at once', async () => {
      const test = await openContent();
      await storeAyahFiles(test.storage, IKHLAS_ROWS);
      // 1:1 comes first in the order of play, so it is the one file this check waits for.
      await test.storage.writeBytes(pathOf([1, 1]), errorPage);
      const dialogs = new ScriptedDialogs(test.storage);

      expect(await playbackCheck(dialogs)).toBe(true);
      expect(listed(dialogs)).toEqual([[pathOf([1, 1])]]);
    });

    it('an error page further on plays (and is passed over); a later check fetches it', async () => {
      const test = await openContent();
      await storeAyahFiles(test.storage, IKHLAS_ROWS);
      await test.storage.writeBytes(pathOf([112, 3]), errorPage);
      const read = vi.spyOn(test.storage, 'readBlob');
      const dialogs = new ScriptedDialogs(test.storage);

      expect(await playbackCheck(dialogs)).toBe(true);
      // Nothing is listed yet, because 112:3 exists and its content has not been waited for.
      expect(listed(dialogs)).toEqual([]);
      // The others are looked into behind the answer, one by one.
      await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(IKHLAS_ROWS.length), {
        timeout: 10_000,
      });
      // A read being called does not mean its result has been noted, so the check is repeated
      // until the bad file turns up in the latest list.
      await vi.waitFor(
        async () => {
          await playbackCheck(dialogs);
          expect(listed(dialogs).at(-1)).toEqual([pathOf([112, 3])]);
        },
        { timeout: 10_000 },
      );
    });
  });

  it('loads a page record afresh and checks each ayah in its own sura folder', async () => {
    const test = await openContent();
    const dialogs = new ScriptedDialogs(test.storage);
    dialogs.confirmAnswer = false;
    const page = Sura.forPage(604);

    // The fourth argument, true, has the rows loaded here, as a page record comes without any.
    expect(await StaticDatas.downloadFullSura(dialogs, READER, page, true, noRedraw)).toBe(false);

    // The loaded rows are not written back into the record that was passed in.
    expect(page.ayats).toBeUndefined();
    // Page 604 holds suras 112, 113 and 114, with 4 + 5 + 6 = 15 ayahs.
    expect(dialogs.asked).toEqual([15]);
    // Cuts each log line down to its path, dropping the address before the arrow and the words
    // after it.
    const checked = linesSince(test, 0)
      .filter((l) => l.endsWith('needs to download'))
      .map((l) => l.replace(/^.* -> /, '').replace(' needs to download', ''));
    expect(checked.slice(0, 5)).toEqual(
      (
        [
          [112, 1],
          [112, 2],
          [112, 3],
          [112, 4],
          [113, 1],
        ] as AyahRef[]
      ).map((ref) => pathOf(ref)),
    );
    expect(checked.at(-1)).toBe(pathOf([114, 6]));
    // Spelled out without pathOf, so a mistake in that helper cannot hide one here: the folder is
    // the plain sura number, and the file name has three digits each for sura and ayah.
    expect(checked.at(-1)).toMatch(/\/Test_Reader_64kbps\/114\/114006\.mp3$/);
  });

  it('checks the opening formula of sura 2 as 1:1 in folder 1', async () => {
    const test = await openContent();
    const dialogs = new ScriptedDialogs(test.storage);
    dialogs.confirmAnswer = false;
    const sura2 = new Sura({ id: 2, name: 'Al-Baqarah', ayatCount: 286 });

    await StaticDatas.downloadFullSura(dialogs, READER, sura2, true, noRedraw);

    // The 286 ayahs of the sura and the opening formula make 287.
    expect(dialogs.asked).toEqual([287]);
    const first = linesSince(test, 0).find((l) => l.endsWith('needs to download'));
    // The formula is stored once, under sura 1, so the folder must be 1 and not 2.
    expect(first).toBe(
      `${READER.url}001001.mp3 -> /storage/emulated/0/zelvano/Test_Reader_64kbps/1/001001.mp3 needs to download`,
    );
  });

  it('fails without a dialog when the load fails or the record carries no ayahs', async () => {
    const test = await openContent();
    const dialogs = new ScriptedDialogs(test.storage);
    // With loading switched off, the record has to bring its own ayahs, and this one has none.
    await expect(
      StaticDatas.downloadFullSura(dialogs, READER, new Sura({ id: 112 }), false, noRedraw),
    ).rejects.toThrow(/no ayahs/);
    // With no database the load itself fails, and the error must reach the caller rather than pass
    // for an empty sura.
    DBController.database = null;
    await expect(
      StaticDatas.downloadFullSura(dialogs, READER, new Sura({ id: 112 }), true, noRedraw),
    ).rejects.toThrow(/not open/);
    expect(dialogs.asked).toEqual([]);
  });

  it('asks for the storage permission first and goes on whatever the answer', async () => {
    const test = await openContent();
    test.permission.current = 0;
    test.permission.afterRequest = 2;
    const dialogs = new ScriptedDialogs(test.storage);
    // The row is built by hand and loading is off, so the single file stored next is all this
    // check needs.
    const rows = [new Ayat({ ayatId: 1, suraId: 1, source: '1:1', ayat: '', translation: [] })];
    await storeAyahFiles(test.storage, [[1, 1]]);

    const answer = await StaticDatas.downloadFullSura(
      dialogs,
      READER,
      new Sura({ id: 1, ayats: rows }),
      false,
      noRedraw,
    );

    expect(answer).toBe(true);
    // One request is made, and the check still runs to its end and answers true.
    expect(test.permission.requests).toBe(1);
  });

  it('asks the confirmation only for its answer: OK is true, anything else false', async () => {
    const test = await openContent();
    const dialogs = new ScriptedDialogs(test.storage);
    const answers = [];
    // Undefined is what going back on the dialog gives; it has to come out as a real false.
    for (const scripted of [true, false, undefined]) {
      dialogs.confirmAnswer = scripted;
      answers.push(await StaticDatas.donnloadConfirmation(dialogs, 7));
    }
    expect(answers).toEqual([true, false, false]);
    expect(dialogs.asked).toEqual([7, 7, 7]);
  });
});
