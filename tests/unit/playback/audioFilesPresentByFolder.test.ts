/*
 * Checks that the folder-by-folder presence check gives the same answers as the playback check,
 * with far fewer storage calls. The cases are written to storage, both checks run over the same
 * paths, and spies then show which calls the second one made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { audioFilesPresent } from '../../../src/recitations/audioFiles';
import { audioFilesPresentByFolder } from '../../../src/recitations/audioFilesPresentByFolder';
import { audioBytes } from './audioServer';
import { openContent, pathOf, type AyahRef } from './readingFixture';

afterEach(() => vi.restoreAllMocks());

/** What is stored at each ayah before the check, and whether it counts as there. */
const CASES: readonly { ref: AyahRef; stored: Uint8Array | null; present: boolean }[] = [
  { ref: [112, 1], stored: audioBytes(4000), present: true },
  // Small, but starting as an MP3 does.
  { ref: [112, 2], stored: audioBytes(64), present: true },
  // An error page saved as an ayah.
  { ref: [112, 3], stored: new TextEncoder().encode('<html>Not found</html>'), present: false },
  { ref: [112, 4], stored: null, present: false },
  // A sura without a folder at all.
  { ref: [113, 1], stored: null, present: false },
  { ref: [114, 1], stored: audioBytes(4000), present: true },
];

describe('the check of a long list, folder by folder', () => {
  it('answers as the playback check does, listing each folder once', async () => {
    const test = await openContent();
    for (const { ref, stored } of CASES) {
      // Cases without bytes are skipped, so no folder is made for sura 113.
      if (!stored) continue;
      const path = pathOf(ref);
      // The pattern removes the file name and leaves the folder with its final slash.
      await test.storage.createDirectory(path.replace(/[^/]+$/, ''), { recursive: true });
      await test.storage.writeBytes(path, stored);
    }
    const paths = CASES.map(({ ref }) => pathOf(ref));
    const expected = CASES.map(({ present }) => present);
    expect(await audioFilesPresent(paths)).toEqual(expected);

    // The spies are set after the first check, so its storage calls are not counted.
    const listed = vi.spyOn(test.storage, 'list');
    const asked = vi.spyOn(test.storage, 'fileExists');
    expect(await audioFilesPresentByFolder(paths)).toEqual(expected);
    expect(asked).not.toHaveBeenCalled();
    const folderOf = (sura: number) => pathOf([sura, 1]).replace(/[^/]+$/, '');
    // Six paths lie in three folders, so three listings in the order of the paths are enough; 113
    // is listed too, though nothing was stored there.
    expect(listed.mock.calls.map(([folder]) => folder)).toEqual([112, 113, 114].map(folderOf));
  });
});
