/*
 * Runs the progress export and import on a started test app: a move to a second device, an import
 * while sync is on, and files or answers that must change nothing. deviceWithProgress sets up the
 * state, the file chooser is given the bytes, and answering plays the reader who confirms or
 * cancels. Where storage matters, the app is started again on the same platform root and a new
 * revision book is loaded, so the comparison is with what was saved and not with what is still in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../src/controller/appState';
import { loadMistakes, storeMistake } from '../../../src/controller/mistakeStore';
import { newPairing, pairingCode } from '../../../src/controller/sync/pairing';
import {
  exportProgress,
  importProgress,
  PROGRESS_BACKUP_PATH,
  type ProgressReplacement,
} from '../../../src/view/backup/progressBackupLogic';
import { revisionBook } from '../../../src/view/revisionBook/revisionBook';
import { start } from '../startup/startupHarness';
import { local } from '../revision/clock';
import { reloadCounter, utf8 } from './backupFixture';

const MARKED = local(2025, 5, 1);

/** A device with two pages memorised and one graded. */
async function deviceWithProgress() {
  const started = await start();
  const book = revisionBook();
  await book.markPages([10, 11], MARKED);
  // The grade comes 86,400,000 ms, one day, after the marking. Page 11 stays without a review, so
  // both kinds of page are covered.
  await book.grade({ kind: 'page', page: 10 }, 'Good', MARKED + 86_400_000);
  return { platform: started.platform, book };
}

/** The reader's answer to the confirmation, and what it was asked. */
function answering(answer: boolean) {
  const asked: ProgressReplacement[] = [];
  return {
    asked,
    // The comma expression first notes the question and then returns the promised answer. asked is
    // the same array the test holds, so it fills up as questions come.
    confirm: (replacement: ProgressReplacement) => (
      asked.push(replacement),
      Promise.resolve(answer)
    ),
  };
}

/**
 * stringify writes no spaces, and the replacements of '"page":600' further down depend on that:
 * with a space after the colon they would match nothing and the file would stay valid.
 */
const FILE = JSON.stringify({
  progress: {
    format: 1,
    pages: [
      {
        page: 600,
        memorisedAt: '2024-01-01T09:00:00.000Z',
        bulk: { rank: 0, count: 1 },
        reviews: [{ at: '2024-02-01T09:00:00.000Z', grade: 'Hard' }],
      },
    ],
  },
});

describe('the progress backup', () => {
  it('exports what a new device imports, replacing its own progress once confirmed', async () => {
    // One counter serves both devices, so it stands at 1 after the export and at 2 after the
    // import.
    const { platform, book } = await deviceWithProgress();
    const counter = reloadCounter();
    await exportProgress(counter.reload);
    expect(platform.toaster.messages).toEqual(['Progress Exported to Downloads folder']);
    expect(counter.calls).toBe(1);
    const [saved] = platform.fileExporter.saved;
    expect(saved?.path).toBe(PROGRESS_BACKUP_PATH);
    const before = { pages: [...book.pages], reviews: [...book.reviews] };

    // Started without the first platform's root, this is a second device. Its page 1 has to be
    // gone at the end, which shows that the import replaces and does not add.
    const other = await start();
    const fresh = revisionBook();
    await fresh.markPages([1], MARKED);
    other.platform.fileChooser.choose({
      path: '/d/zelvano_progress.db',
      bytes: utf8(saved?.text ?? ''),
    });
    const reader = answering(true);
    await importProgress(counter.reload, reader.confirm);
    // The question counts pages: page 1 on this device, pages 10 and 11 in the file.
    expect(reader.asked).toEqual([{ onDevice: 1, inFile: 2 }]);
    expect(other.platform.toaster.messages).toEqual(['Progress imported']);
    expect(counter.calls).toBe(2);
    expect({ pages: fresh.pages, reviews: fresh.reviews }).toEqual(before);
  });

  it('adds the file to the progress and marks while sync is on, removing nothing', async () => {
    const { platform, book } = await deviceWithProgress();
    // The mark has no page of its own here; it is expected back with page 1.
    const mark = { sura: 1, ayah: 2, word: 1, kind: 'forgotten' as const, day: 19000 };
    await storeMistake({ ...mark, planId: null });
    await settings.set('syncServer', 'ws://127.0.0.1:9');
    await settings.set('syncPairing', pairingCode(newPairing()));
    const before = { pages: [...book.pages], reviews: [...book.reviews] };
    // The file has page 10 too, memorised another day with a review of its own, and page 600.
    const file = JSON.parse(FILE) as { progress: Record<string, unknown> & { pages: unknown[] } };
    // The empty list of mistakes is deliberate: it must not remove the mark stored on the device.
    Object.assign(file.progress, { format: 3, mistakes: [] });
    file.progress.pages.unshift({
      page: 10,
      memorisedAt: '2024-01-01T09:00:00.000Z',
      bulk: null,
      reviews: [{ at: '2024-03-01T09:00:00.000Z', grade: 'Again' }],
    });
    platform.fileChooser.choose({
      path: '/d/zelvano_progress.db',
      bytes: utf8(JSON.stringify(file)),
    });
    const reader = answering(true);
    await importProgress(() => undefined, reader.confirm);
    expect(platform.toaster.messages).toEqual(['Progress imported']);
    // Two pages on each side, but page 10 is in both, so three pages remain afterwards. The added
    // flag tells the reader that nothing is replaced.
    expect(reader.asked).toEqual([{ onDevice: 2, inFile: 2, added: true }]);
    await start(platform.root);
    const stored = revisionBook();
    await stored.load();
    expect(stored.pages.map((card) => card.page)).toEqual([10, 11, 600]);
    // For page 10 the card of the device stays as it was, although the file gives an earlier day;
    // only the file's review is taken over.
    expect(stored.pages.slice(0, 2)).toEqual(before.pages);
    const at = (iso: string) => Date.parse(iso);
    expect(stored.reviews).toEqual(
      expect.arrayContaining([
        ...before.reviews,
        { page: 10, grade: 'Again', at: at('2024-03-01T09:00:00.000Z') },
        { page: 600, grade: 'Hard', at: at('2024-02-01T09:00:00.000Z') },
      ]),
    );
    // arrayContaining allows extra entries, so the length is checked too: one review from the
    // device and two from the file make three.
    expect(stored.reviews).toHaveLength(before.reviews.length + 2);
    // The id is dropped from the comparison because the test does not choose it.
    expect((await loadMistakes()).map(({ id: _, ...kept }) => kept)).toEqual([
      { ...mark, page: 1, planId: null },
    ]);
  });

  // A null notice marks the one sound file, which the reader cancels; the others must be refused
  // with exactly the text given.
  it.each([
    ['the reader cancels', '/d/zelvano_progress.db', FILE, null],
    ['a name without ".db"', '/d/progress.json', FILE, 'Invalid File'],
    [
      'a page out of the mushaf',
      '/d/zelvano_progress.db',
      FILE.replace('"page":600', '"page":605'),
      'Nothing imported. Entry 1 names page 605; pages are 1 to 604.',
    ],
    [
      'a grade not of the four',
      '/d/zelvano_progress.db',
      FILE.replace('"Hard"', '"Perfect"'),
      'Nothing imported. Page 600: review 1 has the grade "Perfect"; grades are Again, Hard, Good, Easy.',
    ],
    [
      'not JSON',
      '/d/zelvano_progress.db',
      '{"progress":',
      'Nothing imported. This file is not a progress backup.',
    ],
  ])('changes nothing when %s', async (_what, path, text, notice) => {
    const { platform, book } = await deviceWithProgress();
    const before = { pages: [...book.pages], reviews: [...book.reviews] };
    platform.fileChooser.choose({ path, bytes: utf8(text) });
    const counter = reloadCounter();
    // The answer is no in every row, but only the first row gets as far as being asked.
    const reader = answering(false);
    await importProgress(counter.reload, reader.confirm);
    expect(platform.toaster.messages).toEqual(notice ? [notice] : []);
    // Only a sound file comes as far as the question.
    expect(reader.asked).toHaveLength(notice ? 0 : 1);
    expect(counter.calls).toBe(0);
    // Started again on the same root, so a change that was written but not shown would be found
    // too.
    await start(platform.root);
    const stored = revisionBook();
    await stored.load();
    expect({ pages: stored.pages, reviews: stored.reviews }).toEqual(before);
  });
});
