/*
 * Checks how the size of a download is estimated and how the confirmation dialog words it. The
 * estimates run against a loopback server, scripted storage figures and files put in storage, so
 * each source of a size can be tried in turn. The text cases need no platform: they pass
 * ready-made estimates straight to the wording. The server and the remembered clearing note
 * outlive a single test, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Pair } from '../../../src/model/Pair';
import { Reciter } from '../../../src/model/Reciter';
import type { ScriptedStorageQuota } from '../../../src/platform/quota/node';
import {
  estimateDownload,
  forgetClearingNote,
  LARGE_DOWNLOAD_BYTES,
  NO_ESTIMATE,
  type DownloadEstimate,
} from '../../../src/recitations/downloadEstimate';
import { getAudioFileNameWithDir } from '../../../src/recitations/audioFiles';
import { CLEARING_NOTE, confirmationTexts } from '../../../src/view/download/confirmationTexts';
import { makeTestPlatform, type TestPlatform } from '../../support/testPlatform';
import { audioBytes, startAudioServer, type AudioServer } from './audioServer';

const MB = 1024 * 1024;

let server: AudioServer | undefined;
afterEach(async () => {
  // Not every test starts a server, hence the optional call.
  await server?.close();
  server = undefined;
  // The note is given once and then remembered, so without this an earlier test could use it up
  // for a later one.
  forgetClearingNote();
});

/** `count` missing files of sura 2 for a reciter served from `base`. */
function listOf(reciter: Reciter, count: number): Pair[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new Pair(reciter.getAyatAudioUrl(2, i + 1), getAudioFileNameWithDir(reciter, 2, i + 1)),
  );
}

async function store(test: TestPlatform, reciter: Reciter, sura: number, sizes: number[]) {
  for (const [i, size] of sizes.entries()) {
    const path = getAudioFileNameWithDir(reciter, sura, i + 1);
    // Cuts the path at its last slash, which leaves the folder to create.
    await test.storage.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await test.storage.writeBytes(path, audioBytes(size));
  }
}

/** A platform whose reciter's address is a loopback server with files of `size` bytes. */
async function withServer(size: number) {
  const test = makeTestPlatform();
  // Serves five files, 002001 to 002005, under r/, the folder the reciter's address ends with.
  server = await startAudioServer(
    Object.fromEntries(
      Array.from({ length: 5 }, (_, i) => [
        `r/00200${i + 1}.mp3`,
        { kind: 'file', bytes: audioBytes(size) } as const,
      ]),
    ),
  );
  const reciter = new Reciter(1, 'Size Reader', `${server.baseUrl}r/`, '64kbps');
  const quota = test.http.quota as ScriptedStorageQuota;
  return { test, reciter, quota, server };
}

describe('download size estimate', () => {
  it('takes the average of the files stored, else one HEAD length × the count, else none', async () => {
    const { test, reciter, server } = await withServer(5000);
    // Nothing is stored yet, so one file's length stands for all: 5000 × 10 = 50,000.
    expect((await estimateDownload(reciter, listOf(reciter, 10))).bytes).toBe(50_000);
    expect(server.sized).toEqual(['r/002001.mp3']);

    // The stored files belong to another sura but the same reciter. Their average is (1000 + 3000)
    // / 2 = 2000, and 2000 × 10 gives 20,000.
    await store(test, reciter, 112, [1000, 3000]);
    expect((await estimateDownload(reciter, listOf(reciter, 10))).bytes).toBe(20_000);
    // Still the one HEAD request from before: stored files make asking the server needless.
    expect(server.sized).toHaveLength(1);

    // This reciter has no stored files, and the test starts no server at its address, so neither
    // source gives a size.
    const unknown = new Reciter(2, 'Gone', 'http://127.0.0.1:9/x/', '32kbps');
    expect(await estimateDownload(unknown, listOf(unknown, 3))).toEqual(NO_ESTIMATE);
  });

  it('past 50 MB: too little room says how much is needed and free; a refused grant is noted once', async () => {
    const { test, reciter, quota } = await withServer(MB);
    const list = listOf(reciter, 60);
    // Free space is 1000 − 970 = 30 MB, less than the 60 MB that sixty files of 1 MB need.
    quota.current = { quota: 1000 * MB, usage: 970 * MB };
    expect(await estimateDownload(reciter, list)).toEqual({
      bytes: 60 * MB,
      notEnoughSpace: { needed: 60 * MB, free: 30 * MB },
      mayBeCleared: false,
    });

    // Now there is room, so the only concern left is that the browser may clear the files.
    quota.current = { quota: 1000 * MB, usage: 0 };
    test.persistence.persisted = false;
    expect((await estimateDownload(reciter, list)).mayBeCleared).toBe(true);
    // The same refusal a second time brings no note.
    expect((await estimateDownload(reciter, list)).mayBeCleared).toBe(false);
    // Below the limit nothing is asked.
    const asked = quota.asked;
    // Forty files make 40 MB, under the 50 MB limit, so the count of quota questions must not
    // move.
    await estimateDownload(reciter, listOf(reciter, 40));
    expect(quota.asked).toBe(asked);
    expect(LARGE_DOWNLOAD_BYTES).toBe(50 * MB);
  });
});

describe('download confirmation texts', () => {
  // Starts from the empty estimate, so each case names only the fields it is about.
  const estimate = (e: Partial<DownloadEstimate>): DownloadEstimate => ({ ...NO_ESTIMATE, ...e });
  it.each([
    { name: 'no size known', e: NO_ESTIMATE, lines: ['10 Ayah will be downloaded.'], ok: true },
    {
      name: 'a size',
      e: estimate({ bytes: 1.2 * MB }),
      lines: ['10 Ayah will be downloaded.', 'about 1.2 MB'],
      ok: true,
    },
    {
      name: 'no room',
      e: estimate({ bytes: 620 * MB, notEnoughSpace: { needed: 620 * MB, free: 410.3 * MB } }),
      lines: [
        '10 Ayah will be downloaded.',
        'about 620 MB',
        'Not enough space: about 620 MB needed, 410 MB free.',
      ],
      ok: false,
    },
    {
      name: 'persistence refused',
      e: estimate({ bytes: 80 * MB, mayBeCleared: true }),
      lines: ['10 Ayah will be downloaded.', 'about 80 MB', CLEARING_NOTE],
      ok: true,
    },
  ])('$name: OK offered $ok', ({ e, lines, ok }) => {
    // The 10 is the number of ayahs. Small sizes keep a decimal (1.2 MB), while 410.3 MB is shown
    // as 410.
    const texts = confirmationTexts(10, e);
    expect(texts.lines).toEqual(lines);
    expect(texts.canDownload).toBe(ok);
    // Without room there is nothing to agree to, so the question is left out altogether.
    expect(texts.question).toBe(ok ? 'Do you want to download?' : null);
  });
});
