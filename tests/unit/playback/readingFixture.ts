import { getAudioFileNameWithDir } from '../../../src/recitations/audioFiles';
import { DBController } from '../../../src/controller/DBController';
import type { DownloadDialogs } from '../../../src/recitations/downloadDialogs';
import type { Pair } from '../../../src/model/Pair';
import { ayahFileName, Reciter } from '../../../src/model/Reciter';
import { startAudioServer, type AudioAnswer, type AudioServer } from './audioServer';
import type { SharedStorage } from '../../../src/platform/storage/port';
import { StaticDatas } from '../../../src/StaticDatas';
import { makeTestPlatform, plain, type TestPlatform } from '../../support/testPlatform';

export const READER = new Reciter(1, 'Test Reader', 'http://127.0.0.1:9/reader/', '64kbps');
export const OTHER_READER = new Reciter(2, 'Other Reader', 'http://127.0.0.1:9/other/', '32kbps');

/** A fresh platform with the shipped content database open and READER chosen. */
export async function openContent(): Promise<TestPlatform> {
  const test = makeTestPlatform();
  await new DBController().initDB();
  StaticDatas.selectedReciter = READER;
  return test;
}

export type AyahRef = readonly [sura: number, ayah: number];

/** Sura 112 as the reading screen loads it: the opening formula (1:1), then 112:1 to 112:4. */
export const IKHLAS_ROWS: readonly AyahRef[] = [
  [1, 1],
  [112, 1],
  [112, 2],
  [112, 3],
  [112, 4],
];

export const pathOf = ([sura, ayah]: AyahRef, reciter = READER): string =>
  getAudioFileNameWithDir(reciter, sura, ayah);

/** The smallest file the check takes for an MP3: one frame header. */
export const TINY_MP3 = new Uint8Array([0xff, 0xfb, 0x90, 0x00]);

export async function storeAyahFiles(
  storage: SharedStorage,
  refs: readonly AyahRef[],
  reciter = READER,
): Promise<void> {
  for (const ref of refs) {
    const path = pathOf(ref, reciter);
    await storage.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await storage.writeBytes(path, TINY_MP3);
  }
}

/**
 * Dialogs that answer as scripted and remember what they were asked. By default the
 * download screen "fetches" every file of its list and answers true.
 */
export class ScriptedDialogs implements DownloadDialogs {
  readonly asked: number[] = [];
  readonly lists: Pair[][] = [];
  confirmAnswer: boolean | undefined = true;
  pageAnswer: boolean | undefined = true;

  constructor(private readonly storage: SharedStorage) {}

  async confirmDownload(count: number): Promise<boolean | undefined> {
    this.asked.push(count);
    return this.confirmAnswer;
  }

  async openDownloadPage(list: Pair[]): Promise<boolean | undefined> {
    this.lists.push(list);
    if (this.pageAnswer !== true) return this.pageAnswer;
    for (const pair of list) {
      const folder = pair.second.slice(0, pair.second.lastIndexOf('/'));
      await this.storage.createDirectory(folder, { recursive: true });
      await this.storage.writeBytes(pair.second, TINY_MP3);
    }
    return true;
  }
}

/** The console lines written since `from`, without colour codes. */
export const linesSince = (test: TestPlatform, from: number): string[] =>
  test.console.lines.slice(from).map(plain);

/** A body of `frames` MP3 frames (MPEG-1 layer III, 128 kbps, 44.1 kHz), silent. */
export function mp3Frames(frames: number): Uint8Array {
  const size = 417;
  const bytes = new Uint8Array(frames * size);
  for (let i = 0; i < frames; i++) bytes.set([0xff, 0xfb, 0x90, 0x00], i * size);
  return bytes;
}

/**
 * A loopback server with every file of `refs` (unless `answers` says otherwise), and READER
 * pointed at it: the same stored paths, fetched from there.
 */
export async function serveReader(
  refs: readonly AyahRef[],
  answers: Partial<Record<string, AudioAnswer>> = {},
): Promise<AudioServer> {
  const all: Record<string, AudioAnswer> = {};
  for (const [sura, ayah] of refs) {
    const name = ayahFileName(sura, ayah);
    all[name] = answers[name] ?? { kind: 'file', bytes: mp3Frames(2) };
  }
  const server = await startAudioServer(all);
  StaticDatas.selectedReciter = new Reciter(READER.id, READER.name, server.baseUrl, READER.bitrate);
  return server;
}
