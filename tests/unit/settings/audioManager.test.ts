import { describe, expect, it } from 'vitest';
import type { Reciter } from '../../../src/model/Reciter';
import { Sura } from '../../../src/model/Sura';
import { StaticDatas } from '../../../src/StaticDatas';
import { ReciterChooserState } from '../../../src/view/reciters/reciterChooserState';
import { ReciterSurasState } from '../../../src/view/reciters/reciterSurasState';
import { pathOf, storeAyahFiles, type AyahRef } from '../playback/readingFixture';
import { at, boot, ScriptedScreen } from './settingsFixture';

/**
 * Without `as const` each pair would widen to number[] and no longer fit AyahRef.
 */
const IKHLAS: readonly AyahRef[] = [1, 2, 3, 4].map((ayah) => [112, ayah] as const);
const NAS: readonly AyahRef[] = [1, 2, 3, 4, 5, 6].map((ayah) => [114, ayah] as const);
/**
 * Reciter and sura ids start at 1 while the arrays start at 0, hence the subtraction.
 */
const reciter = (id: number) => at(StaticDatas.reciters, id - 1);
const sura = (id: number) => at(StaticDatas.suras, id - 1);
const label = (r: Reciter) => `${r.name}(${r.bitrate})`;

/** The app started with a short list of reciters 1 to 3, reciter 2 holding all of sura 112. */
async function withIkhlasForReciter2() {
  const booted = await boot({ reciterSelectedList: '1,2,3' });
  await storeAyahFiles(booted.platform.storage, IKHLAS, reciter(2));
  // Reciter 3 gets ayahs 1 to 3 of the four, the partly downloaded case. Reciter 1 gets nothing
  // and so has no folder for the sura.
  await storeAyahFiles(booted.platform.storage, IKHLAS.slice(0, 3), reciter(3));
  const screen = new ScriptedScreen(booted.platform.storage);
  // `toasts` is the toaster's own list, picked up before any action; notices given later show up
  // in it.
  return { ...booted, screen, toasts: booted.platform.toaster.messages };
}

async function openChooser(screen: ScriptedScreen, on: Sura) {
  const chooser = new ReciterChooserState(on, screen);
  chooser.refreshPage();
  // Until the check has answered there is no result to read, so callers get the chooser only after
  // that.
  await chooser.check.idle();
  return chooser;
}

/**
 * One flag per reciter in short-list order: [false, true, false] means that only reciter 2 is
 * complete.
 */
const shown = (chooser: ReciterChooserState) =>
  StaticDatas.selectedReciterList.map((r) => chooser.isComplete(r));

describe('reciter chooser', () => {
  it('shows each short-list reciter complete or not for the open sura', async () => {
    const { screen } = await withIkhlasForReciter2();
    const chooser = await openChooser(screen, sura(112));
    expect(shown(chooser)).toEqual([false, true, false]);
    expect(chooser.offersFiles).toBe(true);
  });

  it('offers no files for a page, and counts none complete there', async () => {
    const { screen } = await withIkhlasForReciter2();
    const chooser = await openChooser(screen, Sura.forPage(604));
    expect(chooser.offersFiles).toBe(false);
    expect(shown(chooser)).toEqual([false, false, false]);
  });

  // Leaving the question with "back" gives undefined and must act like Cancel: the folder stays
  // and the notice says the removal was aborted.
  it.each([
    { reader: 'OK', answer: true, notice: 'Files Removed', left: false },
    { reader: 'Cancel', answer: false, notice: 'Remove aborted.', left: true },
    { reader: 'back', answer: undefined, notice: 'Remove aborted.', left: true },
  ])('removal answered $reader: "$notice", redrawn', async ({ answer, notice, left }) => {
    const { screen, toasts, platform } = await withIkhlasForReciter2();
    const chooser = await openChooser(screen, sura(112));
    screen.removeAnswer = answer;

    await chooser.remove(reciter(2));
    // The removal is finished at this point, but the check started by its redraw may still be
    // running.
    await chooser.check.idle();

    expect(screen.subjects).toEqual([`Al-Ikhlas from ${label(reciter(2))}`]);
    expect(toasts).toEqual([notice]);
    const folder = StaticDatas.getSuraDir(reciter(2), 112);
    expect(await platform.storage.directoryExists(folder)).toBe(left);
    expect(shown(chooser)).toEqual([false, left, false]);
  });

  it('stops a removal of a missing folder: no notice, no redraw', async () => {
    const { screen, toasts } = await withIkhlasForReciter2();
    const chooser = await openChooser(screen, sura(112));
    const redraws = chooser.check.version();

    // Reciter 1 has no folder for sura 112, so the removal rejects. The version is compared
    // because an unwanted redraw would raise it even if the rows looked the same.
    await expect(chooser.remove(reciter(1))).rejects.toThrow();

    expect(toasts).toEqual([]);
    expect(chooser.check.version()).toBe(redraws);
  });

  // Leaving the download screen differs from declining: the files were already handed over for
  // download, yet the row must stay incomplete.
  it.each([
    { reader: 'fetches every file', confirm: true, page: true, complete: true },
    { reader: 'declines', confirm: false, page: true, complete: false },
    { reader: 'exits the download screen', confirm: true, page: false, complete: false },
  ])('fetching when the reader $reader', async ({ confirm, page, complete }) => {
    const { screen } = await withIkhlasForReciter2();
    const chooser = await openChooser(screen, sura(112));
    screen.confirmAnswer = confirm;
    screen.pageAnswer = page;

    const fetching = chooser.fetch(reciter(3));
    await fetching;
    // The answer shows in the row at once, before the redraw's check has answered.
    expect(chooser.isComplete(reciter(3))).toBe(complete);
    await chooser.check.idle();

    // Reciter 3 lacks 112:4 and the opening formula's 1:1, loaded from the database.
    expect(screen.asked).toEqual([2]);
    const fetched = confirm ? [pathOf([1, 1], reciter(3)), pathOf([112, 4], reciter(3))] : [];
    expect(screen.lists.flat().map((pair) => pair.second)).toEqual(fetched);
    expect(shown(chooser)).toEqual([false, true, complete]);
  });

  it('makes the chosen reciter current only on "Save"', async () => {
    const booted = await withIkhlasForReciter2();
    const chooser = await openChooser(booted.screen, sura(112));
    chooser.choose(reciter(3));
    // Choosing only marks a candidate; the app's current reciter stays the first of the short list
    // until save.
    expect(StaticDatas.selectedReciter).toBe(reciter(1));
    chooser.save();
    expect(StaticDatas.selectedReciter).toBe(reciter(3));
    // One write, made by the save, holding the reciter's id as text.
    expect(booted.preferences.writesOf('selectedReciter')).toEqual(['3']);
  });
});

describe("one reciter's suras", () => {
  async function openSuras() {
    const booted = await withIkhlasForReciter2();
    // Reciter 2 now holds suras 112 and 114 in full, with 113 empty between them, so a result
    // shifted by one row would be noticed.
    await storeAyahFiles(booted.platform.storage, NAS, reciter(2));
    const page = new ReciterSurasState(reciter(2), booted.screen);
    page.refreshPage();
    await page.check.idle();
    return { ...booted, page };
  }
  const completeSuras = (page: ReciterSurasState) =>
    StaticDatas.suras.filter((_, i) => page.isComplete(i)).map((s) => s.id);

  it('marks the complete suras among all 114', async () => {
    const { page } = await openSuras();
    expect(page.check.outcome).toMatchObject({ kind: 'answer' });
    expect(completeSuras(page)).toEqual([112, 114]);
    expect(page.title).toBe(`${reciter(2).name} (${reciter(2).bitrate})`);
  });

  // A cancelled removal gives no notice on this screen, whereas the chooser reports it as aborted.
  it.each([
    { reader: 'OK', answer: true, toasts: ['Al-Ikhlas Removed'], complete: [114] },
    { reader: 'Cancel', answer: false, toasts: [], complete: [112, 114] },
  ])('removing a sura, $reader', async ({ answer, toasts, complete }) => {
    const opened = await openSuras();
    opened.screen.removeAnswer = answer;
    await opened.page.remove(sura(112));
    await opened.page.check.idle();
    expect(opened.screen.subjects).toEqual(['Al-Ikhlas']);
    expect(opened.toasts).toEqual(toasts);
    expect(completeSuras(opened.page)).toEqual(complete);
  });

  it('removes the whole folder after asking, so every sura then offers a fetch', async () => {
    const { page, screen, toasts, platform, newLines } = await openSuras();
    // Called once to discard the lines logged while starting up, so that the first line read below
    // belongs to the removal.
    newLines();
    await page.removeAll();
    await page.check.idle();
    expect(newLines()[0]).toBe('DELETE THE FULL RECITER FOLDER');
    expect(screen.subjects).toEqual([`${label(reciter(2))}'s full folder`]);
    expect(toasts).toEqual(['All audios removed']);
    expect(await platform.storage.directoryExists(StaticDatas.getReciterDir(reciter(2)))).toBe(
      false,
    );
    expect(completeSuras(page)).toEqual([]);
  });

  it('does nothing more when the whole-folder removal is cancelled', async () => {
    const { page, screen, toasts } = await openSuras();
    screen.removeAnswer = false;
    // Taken after the opening check has settled, so any later change of version can only come from
    // the cancelled removal.
    const redraws = page.check.version();
    await page.removeAll();
    expect(toasts).toEqual([]);
    expect(page.check.version()).toBe(redraws);
    expect(completeSuras(page)).toEqual([112, 114]);
  });

  it.each([
    { what: 'a sura folder', act: (page: ReciterSurasState) => page.remove(sura(1)) },
    { what: 'the reciter folder', act: (page: ReciterSurasState) => page.removeAll() },
  ])('stops when $what is missing: no notice, no redraw', async ({ act }) => {
    const { page, toasts, platform } = await openSuras();
    // The folder is deleted behind the page's back. Its rows still show the earlier answer, and
    // the removal must fail without telling the reader that it worked.
    await platform.storage.deleteDirectory(StaticDatas.getReciterDir(reciter(2)));
    const redraws = page.check.version();
    await expect(act(page)).rejects.toThrow();
    expect(toasts).toEqual([]);
    expect(page.check.version()).toBe(redraws);
  });

  it('fetches one sura, whose row then offers removal', async () => {
    const { page, screen } = await openSuras();
    // The second argument is the row's position, 112 for sura 113.
    await page.fetch(sura(113), 112);
    await page.check.idle();
    // Sura 113 has five ayahs, and the opening formula's file makes six.
    expect(screen.asked).toEqual([6]);
    expect(completeSuras(page)).toEqual([112, 113, 114]);
  });

  it('answers for a reciter without a folder: every sura offers a fetch', async () => {
    const { screen } = await withIkhlasForReciter2();
    const page = new ReciterSurasState(reciter(4), screen);
    page.refreshPage();
    await page.check.idle();
    // A missing folder counts as an answer with nothing complete, not as a failure to check.
    expect(page.check.outcome).toMatchObject({ kind: 'answer' });
    expect(completeSuras(page)).toEqual([]);
    expect(page.partText(0)).toBeNull();
  });

  it('shows the failure when the folder cannot be checked', async () => {
    const { page, platform } = await openSuras();
    const { storage } = platform;
    platform.storage = {
      ...storage,
      // A spread copies own properties only, so this method is forwarded explicitly and still runs
      // on the original storage. The folder is thus found, and the failure comes from listing it.
      directoryExists: (path) => storage.directoryExists(path),
      list: async () => {
        throw new Error('The folder cannot be listed');
      },
    };
    page.refreshPage();
    await page.check.idle();
    expect(page.check.outcome).toMatchObject({
      kind: 'failed',
      error: { message: 'The folder cannot be listed' },
    });
  });
});
