import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../../support/eventually';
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
import { USER_DATABASE_FILE, USER_SCHEMA } from '../../../src/controller/userSchema';
import { newTempRoot } from '../../support/testPlatform';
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
  /** Each time a screen ends without every file, before Retry or Exit is pressed. */
  onFailed: (state: DownloadPageState) => void = () => {};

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
        this.onFailed(state);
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

/** Every ayah of the catalogue the app started with, by file name, but for `lacking` (404). */
function serverFiles(lacking: readonly string[]): Record<string, AudioAnswer> {
  const answers: Record<string, AudioAnswer> = {};
  const bytes = audioBytes(300);
  for (const s of StaticDatas.suras) {
    for (let a = 1; a <= (s.ayatCount ?? 0); a++) {
      const name = `${String(s.id).padStart(3, '0')}${String(a).padStart(3, '0')}.mp3`;
      if (!lacking.includes(name)) answers[`all/${name}`] = { kind: 'file', bytes };
    }
  }
  return answers;
}

/**
 * The app started on `root` (a start of its own after an earlier one on the same root keeps
 * what that one stored), with the user database as the settings make it on the device.
 */
async function startApp(root: string) {
  const booted = await boot({}, root);
  StaticDatas.suras = StaticDatas.suras.slice(FIRST - 1);
  const { sqlite } = booted.platform;
  const path = `${await sqlite.getDatabasesPath()}/${USER_DATABASE_FILE}`;
  if (!(await sqlite.databaseExists(path))) await sqlite.createDatabase(path, USER_SCHEMA, []);
  return booted;
}

/** The reciter's suras page over `started`'s storage, its answer drawn. */
async function reciterPage(started: Awaited<ReturnType<typeof startApp>>, reciter: Reciter) {
  const screen = new LoopbackScreen(started.platform.storage);
  const page = new ReciterSurasState(reciter, screen);
  page.refreshPage();
  await page.check.idle();
  return { page, screen };
}

/** The app started, with reciter files of suras 112 (complete) and 114 (3 of 6) stored. */
async function openReciterPage(lacking: readonly string[] = [], root = newTempRoot()) {
  const booted = await startApp(root);
  const answers = serverFiles(lacking);
  server = await startAudioServer(answers);
  // A folder of its own per test: what the server lacked is remembered per folder.
  const reciter = new Reciter(9, `Loop Reader ${++opened}`, `${server.baseUrl}all/`, '16kbps');
  const { storage } = booted.platform;
  await storeAyahFiles(storage, refs(112, [1, 2, 3, 4]), reciter);
  await storeAyahFiles(storage, refs(114, [1, 2, 3]), reciter);
  const { page, screen } = await reciterPage(booted, reciter);
  return { ...booted, page, screen, reciter, server, answers, toaster: booted.platform.toaster };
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
    const { page, screen, server, reciter, toaster, answers } = await openReciterPage([
      '109002.mp3',
    ]);
    await page.downloadAll();
    await page.check.idle();
    expect(screen.last?.statusText).toBe('1 file is missing on the server.');
    expect(screen.last?.countText).toBe(`${FILES - 8} out of ${FILES - 7} files saved.`);
    expect([...(await missingOnServerOf(reciter))]).toEqual([
      `${StaticDatas.getSuraDir(reciter, 109)}109002.mp3`,
    ]);
    expect(page.partText(1)).toBe('5 of 6');
    const asked = server.requests.length;

    await page.downloadAll();
    expect(server.requests).toHaveLength(asked);
    expect(toaster.messages.at(-1)).toBe('Nothing to download: 1 file is missing on the server.');

    // The notice's Retry is the way to ask again once nothing else is left, also after a
    // restart: the server has the file now, and it arrives and leaves the record.
    const offered = toaster.actions.at(-1);
    expect(offered?.action.label).toBe('Retry');
    Object.assign(answers, serverFiles([]));
    offered?.action.run();
    await eventually(() => expect(page.isComplete(1)).toBe(true));
    expect(screen.asked.at(-1)?.count).toBe(1);
    expect(server.requests.filter((path) => path.endsWith('109002.mp3'))).toHaveLength(2);
    expect([...(await missingOnServerOf(reciter))]).toEqual([]);
  });

  it('Retry asks the server again for what it lacked', async () => {
    const { page, screen, server, reciter } = await openReciterPage(['114004.mp3']);
    screen.pressRetry = true;
    await page.downloadAll();
    await page.check.idle();
    expect(server.requests.filter((path) => path.endsWith('114004.mp3'))).toHaveLength(2);
    expect([...(await missingOnServerOf(reciter))]).toHaveLength(1);
    expect(page.partText(114 - FIRST)).toBe('5 of 6');
  });

  it('the record of a 404 outlasts a restart; Retry asks again and forgets each that arrives', async () => {
    const root = newTempRoot();
    const lacking = ['109002.mp3', '110001.mp3'];
    const first = await openReciterPage(lacking, root);
    await first.page.downloadAll();
    const recorded = [...(await missingOnServerOf(first.reciter))].sort();
    expect(recorded).toEqual([
      `${StaticDatas.getSuraDir(first.reciter, 109)}109002.mp3`,
      `${StaticDatas.getSuraDir(first.reciter, 110)}110001.mp3`,
    ]);
    // One more file goes away, so the next "Download all" has something to fetch.
    const gone = `${StaticDatas.getSuraDir(first.reciter, 108)}108001.mp3`;
    await first.platform.storage.deleteFile(gone);

    const again = await startApp(root);
    const { page, screen } = await reciterPage(again, first.reciter);
    // The server now has one of the two; only Retry asks for it.
    Object.assign(first.answers, serverFiles(['110001.mp3']));
    screen.pressRetry = true;
    const asked = (name: string) => first.server.requests.filter((path) => path.endsWith(name));
    const endings: string[] = [];
    screen.onFailed = (state) => endings.push(`${state.statusText} ${state.countText}`);
    await page.downloadAll();

    expect(screen.asked.map((a) => a.count)).toEqual([1]);
    expect(endings).toEqual([
      '2 files are missing on the server. 1 out of 3 files saved.',
      '1 file is missing on the server. 2 out of 3 files saved.',
    ]);
    // Once in the first start's run, and then once for each 404 on the second's Retry only.
    expect(['108001.mp3', '109002.mp3', '110001.mp3'].map((n) => asked(n).length)).toEqual([
      2, 2, 2,
    ]);
    expect([...(await missingOnServerOf(first.reciter))]).toEqual([recorded[1]]);
  });
});
