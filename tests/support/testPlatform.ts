import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DBController } from '../../src/controller/DBController';
import { FolderAssetBundle } from '../../src/platform/assets/node';
import { createFakeAudio, type FakeAudioFactory } from '../../src/platform/audio/node';
import { RecordingConsole } from '../../src/platform/console/node';
import { installPlatform } from '../../src/platform/current';
import { FolderFileExporter, ScriptedFileChooser } from '../../src/platform/files/node';
import { createNodeHttp } from '../../src/platform/http/node';
import { InProcessOwnerLock } from '../../src/platform/lock/node';
import { RecordingMediaSession } from '../../src/platform/media-session/node';
import { ScriptedPermission } from '../../src/platform/permission/node';
import type { Platform } from '../../src/platform/port';
import { NodePreferences } from '../../src/platform/preferences/node';
import { createNodeSqlite } from '../../src/platform/sqlite/node';
import { createNodeStorage } from '../../src/platform/storage/node';
import { RecordingToaster } from '../../src/platform/toast/node';
import { RecordingWakeLock } from '../../src/platform/wakelock/node';
import { StaticAudioPlayer } from '../../src/StaticAudioPlayer';
import { StaticDatas } from '../../src/StaticDatas';

/** A full platform of Node twins over one temp folder, with the recorders typed for assertions. */
export interface TestPlatform extends Platform {
  root: string;
  console: RecordingConsole;
  toaster: RecordingToaster;
  wakeLock: RecordingWakeLock;
  permission: ScriptedPermission;
  lock: InProcessOwnerLock;
  audio: FakeAudioFactory;
  mediaSession: RecordingMediaSession;
  fileChooser: ScriptedFileChooser;
  fileExporter: FolderFileExporter;
}

export function newTempRoot(): string {
  return mkdtempSync(join(tmpdir(), 'zelvano-'));
}

/**
 * Builds the platform over `root` (a fresh temp folder by default), installs it and resets
 * the global state, as a new process would start. Files under `root` persist between calls.
 */
export function makeTestPlatform(
  root = newTempRoot(),
  overrides: Partial<Platform> = {},
): TestPlatform {
  const storage = createNodeStorage(root);
  const test: TestPlatform = {
    root,
    preferences: new NodePreferences({ file: join(root, 'preferences.json') }),
    assets: new FolderAssetBundle(),
    sqlite: createNodeSqlite(root),
    storage,
    permission: new ScriptedPermission(1),
    toaster: new RecordingToaster(),
    wakeLock: new RecordingWakeLock(),
    console: new RecordingConsole(),
    lock: new InProcessOwnerLock(),
    audio: createFakeAudio(),
    mediaSession: new RecordingMediaSession(),
    http: createNodeHttp(storage),
    fileChooser: new ScriptedFileChooser(),
    fileExporter: new FolderFileExporter(join(root, 'Download')),
    ...overrides,
  } as TestPlatform;
  installPlatform(test);
  resetGlobalState();
  return test;
}

/** The global state as a new process finds it. */
export function resetGlobalState(): void {
  DBController.database = null;
  Object.assign(StaticDatas, {
    suras: [],
    pages: [],
    suraRealSerialToNameMap: new Map(),
    plans: [],
    bookmarks: [],
    reciters: [],
    selectedReciterList: [],
    keepAwake: false,
    arabicFontSize: 36,
    translationFontSize: 18,
    showTranslation: false,
    selectedTranslation: 2,
    arabicFontFamily: 'Noor-e-huda',
  });
  Object.assign(StaticAudioPlayer, {
    isPaused: true,
    allPlaying: false,
    allLooping: false,
    singlePlaying: false,
    singleLooping: false,
  });
}

const ESC = '\u001b';

/** A console line without its colour codes, and the colour key's code. */
export function plain(line: string): string {
  return line.replace(new RegExp(`${ESC}\\[\\d+m`, 'g'), '');
}

export function colourOf(line: string): number | null {
  const match = new RegExp(`^${ESC}\\[(\\d+)m`).exec(line);
  return match ? Number(match[1]) : null;
}
