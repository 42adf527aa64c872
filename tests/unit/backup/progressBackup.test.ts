import { describe, expect, it } from 'vitest';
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
  await book.grade({ kind: 'page', page: 10 }, 'Good', MARKED + 86_400_000);
  return { platform: started.platform, book };
}

/** The reader's answer to the confirmation, and what it was asked. */
function answering(answer: boolean) {
  const asked: ProgressReplacement[] = [];
  return {
    asked,
    confirm: (replacement: ProgressReplacement) => (
      asked.push(replacement),
      Promise.resolve(answer)
    ),
  };
}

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
    const { platform, book } = await deviceWithProgress();
    const counter = reloadCounter();
    await exportProgress(counter.reload);
    expect(platform.toaster.messages).toEqual(['Progress Exported to Downloads folder']);
    expect(counter.calls).toBe(1);
    const [saved] = platform.fileExporter.saved;
    expect(saved?.path).toBe(PROGRESS_BACKUP_PATH);
    const before = { pages: [...book.pages], reviews: [...book.reviews] };

    const other = await start();
    const fresh = revisionBook();
    await fresh.markPages([1], MARKED);
    other.platform.fileChooser.choose({
      path: '/d/zelvano_progress.db',
      bytes: utf8(saved?.text ?? ''),
    });
    const reader = answering(true);
    await importProgress(counter.reload, reader.confirm);
    expect(reader.asked).toEqual([{ onDevice: 1, inFile: 2 }]);
    expect(other.platform.toaster.messages).toEqual(['Progress imported']);
    expect(counter.calls).toBe(2);
    expect({ pages: fresh.pages, reviews: fresh.reviews }).toEqual(before);
  });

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
    const reader = answering(false);
    await importProgress(counter.reload, reader.confirm);
    expect(platform.toaster.messages).toEqual(notice ? [notice] : []);
    // Only a sound file comes as far as the question.
    expect(reader.asked).toHaveLength(notice ? 0 : 1);
    expect(counter.calls).toBe(0);
    await start(platform.root);
    const stored = revisionBook();
    await stored.load();
    expect({ pages: stored.pages, reviews: stored.reviews }).toEqual(before);
  });
});
