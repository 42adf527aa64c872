import { afterEach, describe, expect, it } from 'vitest';
import type { Pair } from '../../../src/model/Pair';
import { Reciter } from '../../../src/model/Reciter';
import { createNodeHttp } from '../../../src/platform/http/node';
import type { SharedStorage } from '../../../src/platform/storage/port';
import type { DownloadPageOptions } from '../../../src/recitations/downloadDialogs';
import type { DownloadEstimate } from '../../../src/recitations/downloadEstimate';
import { missingOnServerOf } from '../../../src/recitations/bulkDownload';
import { StaticDatas } from '../../../src/StaticDatas';
import { DownloadPageState } from '../../../src/view/download/DownloadPageState';
import { ReciterSurasState } from '../../../src/view/reciters/reciterSurasState';
import {
  audioBytes,
  startAudioServer,
  type AudioAnswer,
  type AudioServer,
} from '../playback/audioServer';
import { storeAyahFiles, type AyahRef } from '../playback/readingFixture';
import { boot } from './settingsFixture';

/** The last seven suras stand for the catalogue: 32 ayahs, a full run stays quick. */
const FIRST = 108;
const FILES = 32;
const refs = (id: number, ayahs: number[]): AyahRef[] => ayahs.map((a) => [id, a] as const);

let server: AudioServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * An audio-manager screen with the real download screen state over a loopback server, which
 * holds every ayah except `lacking` (404). The reader answers OK, and after the screen has
 * ended, Exit; `pressRetry` Retry once first.
 */
class LoopbackScreen {
  readonly asked: { count: number; estimate?: DownloadEstimate }[] = [];
  readonly lists: Pair[][] = [];
  last: DownloadPageState | null = null;
  pressRetry = false;

  constructor(private readonly storage: SharedStorage) {}

  async confirmDownload(count: number, estimate?: DownloadEstimate) {
    this.asked.push({ count, estimate });
    return true;
  }

  openDownloadPage(list: Pair[], options?: DownloadPageOptions): Promise<boolean | undefined> {
    this.lists.push(list);
    return new Promise((resolve) => {
      const state = new DownloadPageState(
        list,
        createNodeHttp(this.storage),
        resolve,
        undefined,
        options,
      );
      this.last = state;
      let retried = false;
      state.subscribe(() => {
        if (state.phase !== 'failed') return;
        if (this.pressRetry && !retried) {
          retried = true;
          queueMicrotask(() => state.retry());
        } else {
          queueMicrotask(() => state.stopOrExit());
        }
      });
      state.start();
    });
  }

  async confirmRemove() {
    return false;
  }
}

let opened = 0;

/** The app started, with reciter files of suras 112 (complete) and 114 (3 of 6) stored. */
async function openReciterPage(lacking: readonly string[] = []) {
  const booted = await boot();
  StaticDatas.suras = StaticDatas.suras.slice(FIRST - 1);
  const answers: Record<string, AudioAnswer> = {};
  const bytes = audioBytes(300);
  for (const s of StaticDatas.suras) {
    for (let a = 1; a <= (s.ayatCount ?? 0); a++) {
      const name = `${String(s.id).padStart(3, '0')}${String(a).padStart(3, '0')}.mp3`;
      if (!lacking.includes(name)) answers[`all/${name}`] = { kind: 'file', bytes };
    }
  }
  server = await startAudioServer(answers);
  // A folder of its own per test: what the server lacked is remembered per folder.
  const reciter = new Reciter(9, `Loop Reader ${++opened}`, `${server.baseUrl}all/`, '16kbps');
  const { storage } = booted.platform;
  await storeAyahFiles(storage, refs(112, [1, 2, 3, 4]), reciter);
  await storeAyahFiles(storage, refs(114, [1, 2, 3]), reciter);
  const screen = new LoopbackScreen(storage);
  const page = new ReciterSurasState(reciter, screen);
  page.refreshPage();
  await page.check.idle();
  return { ...booted, page, screen, reciter, server, toaster: booted.platform.toaster };
}

describe('"Download all" of a reciter', () => {
  it('fetches every missing ayah of all suras in one go; the rows fill as suras complete', async () => {
    const { page, screen, server, toaster } = await openReciterPage();
    const row = (id: number) => id - FIRST;
    expect(page.partText(row(114))).toBe('3 of 6');
    expect(page.partText(row(112))).toBeNull();
    expect(page.isComplete(row(112))).toBe(true);
    expect(page.partText(row(108))).toBeNull();

    // What the rows show whenever the page redraws during the download.
    const seen = new Set<string>();
    page.check.subscribe(() => {
      if (page.isComplete(row(108))) seen.add('108 complete');
      if (page.partText(row(109)) !== null) seen.add('109 partly');
    });
    await page.downloadAll();
    await page.check.idle();

    const missing = FILES - 4 - 3;
    expect(screen.asked.map((a) => a.count)).toEqual([missing]);
    // The stored files are 4 bytes each, so the estimate is 4 bytes a file.
    expect(screen.asked[0]?.estimate?.bytes).toBe(missing * 4);
    expect(server.requests).toHaveLength(missing);
    expect(server.mostAtOnce).toBeLessThanOrEqual(4);
    expect(StaticDatas.suras.every((_, i) => page.isComplete(i))).toBe(true);
    expect([...seen].sort()).toEqual(['108 complete', '109 partly']);

    // A second run fetches nothing and says so.
    await page.downloadAll();
    expect(server.requests).toHaveLength(missing);
    expect(screen.asked).toHaveLength(1);
    expect(toaster.messages.at(-1)).toBe('Every ayah of this reciter is on the device.');
  });

  it('a 404 is skipped and recorded; the end says so, and the next run does not ask for it', async () => {
    const { page, screen, server, reciter, toaster } = await openReciterPage(['109002.mp3']);
    await page.downloadAll();
    await page.check.idle();
    expect(screen.last?.statusText).toBe('1 file is missing on the server.');
    expect(screen.last?.countText).toBe(`${FILES - 8} out of ${FILES - 7} files saved.`);
    expect([...missingOnServerOf(reciter)]).toEqual([
      `${StaticDatas.getSuraDir(reciter, 109)}109002.mp3`,
    ]);
    expect(page.partText(1)).toBe('5 of 6');
    const asked = server.requests.length;

    await page.downloadAll();
    expect(server.requests).toHaveLength(asked);
    expect(toaster.messages.at(-1)).toBe('Nothing to download: 1 file is missing on the server.');
  });

  it('Retry asks the server again for what it lacked', async () => {
    const { page, screen, server, reciter } = await openReciterPage(['114004.mp3']);
    screen.pressRetry = true;
    await page.downloadAll();
    await page.check.idle();
    expect(server.requests.filter((path) => path.endsWith('114004.mp3'))).toHaveLength(2);
    expect([...missingOnServerOf(reciter)]).toHaveLength(1);
    expect(page.partText(114 - FIRST)).toBe('5 of 6');
  });
});
