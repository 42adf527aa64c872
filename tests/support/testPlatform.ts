import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearAppState } from '../../src/controller/appState';
import { DBController } from '../../src/controller/DBController';
import { FolderAssetBundle } from '../../src/platform/assets/node';
import { createFakeAudio, type FakeAudioFactory } from '../../src/platform/audio/node';
import { RecordingConsole } from '../../src/platform/console/node';
import { installPlatform } from '../../src/platform/current';
import { FolderFileExporter, ScriptedFileChooser } from '../../src/platform/files/node';
import { NodeBackupFolder } from '../../src/platform/files/nodeFolder';
import { MemoryHomeCopy } from '../../src/platform/homeCopy/node';
import { createNodeHttp } from '../../src/platform/http/node';
import { InProcessOwnerLock } from '../../src/platform/lock/node';
import { RecordingMediaSession } from '../../src/platform/mediaSession/node';
import { NodeMirror } from '../../src/platform/mirror/node';
import { ScriptedPermission } from '../../src/platform/permission/node';
import { ScriptedPersistence } from '../../src/platform/persistence/node';
import type { Platform } from '../../src/platform/port';
import { ScriptedRecorder } from '../../src/platform/recorder/node';
import { createNodeSqlite } from '../../src/platform/sqlite/node';
import { createNodeStorage } from '../../src/platform/storage/node';
import { RecordingThemeDisplay } from '../../src/platform/theme/node';
import { RecordingToaster } from '../../src/platform/toast/node';
import { RecordingWakeLock } from '../../src/platform/wakelock/node';
import { NodeSyncNetwork } from '../../src/platform/syncNetwork/node';
import { NodeSyncKey } from '../../src/platform/syncKey/node';
import { StaticAudioPlayer } from '../../src/StaticAudioPlayer';
import { assignSettings, StaticDatas } from '../../src/StaticDatas';
import { settingDefault } from '../../src/model/settings';
import { createNodeUserPreferences } from './userPreferences';

/** A full platform of Node twins over one temp folder, with the recorders typed for assertions. */
export interface TestPlatform extends Platform {
  root: string;
  console: RecordingConsole;
  toaster: RecordingToaster;
  wakeLock: RecordingWakeLock;
  syncNetwork: NodeSyncNetwork;
  syncKey: NodeSyncKey;
  theme: RecordingThemeDisplay;
  homeCopy: MemoryHomeCopy;
  permission: ScriptedPermission;
  persistence: ScriptedPersistence;
  lock: InProcessOwnerLock;
  mirror: NodeMirror;
  audio: FakeAudioFactory;
  mediaSession: RecordingMediaSession;
  recorder: ScriptedRecorder;
  fileChooser: ScriptedFileChooser;
  fileExporter: FolderFileExporter;
  backupFolder: NodeBackupFolder;
}

/** A fresh folder inside this run's folder (removed when the run ends), else in the temp folder. */
export function newTempRoot(): string {
  return mkdtempSync(join(process.env.ZELVANO_TEST_RUN_FOLDER ?? tmpdir(), 'zelvano-'));
}

/** Where the test platform keeps what the earlier version stored in localStorage. */
export function earlierPreferencesFile(root: string): string {
  return join(root, 'preferences.json');
}

/**
 * Builds the platform over `root` (a fresh temp folder by default), installs it and resets
 * the global state, as a new process would start. Files under `root` persist between calls.
 * The settings live in the user database of `sqlite`, beside the content database.
 */
export function makeTestPlatform(
  root = newTempRoot(),
  overrides: Partial<Platform> = {},
): TestPlatform {
  const storage = createNodeStorage(root);
  const sqlite = overrides.sqlite ?? createNodeSqlite(root);
  const mirror = overrides.mirror ?? new NodeMirror(join(root, 'mirror.json'));
  const earlier = earlierPreferencesFile(root);
  const test: TestPlatform = {
    root,
    preferences: createNodeUserPreferences({ sqlite, mirror, earlier }),
    assets: new FolderAssetBundle(),
    sqlite,
    mirror,
    storage,
    permission: new ScriptedPermission(1),
    persistence: new ScriptedPersistence(true),
    toaster: new RecordingToaster(),
    wakeLock: new RecordingWakeLock(),
    syncNetwork: new NodeSyncNetwork(),
    syncKey: new NodeSyncKey(join(root, 'sync-key')),
    theme: new RecordingThemeDisplay(),
    homeCopy: new MemoryHomeCopy(),
    console: new RecordingConsole(),
    lock: new InProcessOwnerLock(),
    audio: createFakeAudio(),
    mediaSession: new RecordingMediaSession(),
    recorder: new ScriptedRecorder(),
    http: createNodeHttp(storage),
    fileChooser: new ScriptedFileChooser(),
    fileExporter: new FolderFileExporter(join(root, 'Download')),
    backupFolder: new NodeBackupFolder(),
    ...overrides,
  } as TestPlatform;
  installPlatform(test);
  resetGlobalState();
  return test;
}

/** A class's own data fields (not its operations or accessors), as they are now. */
function fieldsOf(holder: object): Map<string, unknown> {
  const fields = new Map<string, unknown>();
  for (const name of Object.getOwnPropertyNames(holder)) {
    const descriptor = Object.getOwnPropertyDescriptor(holder, name);
    if (!descriptor || !('value' in descriptor) || typeof descriptor.value === 'function') continue;
    if (name === 'prototype' || name === 'length' || name === 'name') continue;
    fields.set(name, descriptor.value);
  }
  return fields;
}

/** A fresh copy of a field's first value, so that changing one test's list leaves the next's. */
function fresh(value: unknown): unknown {
  if (Array.isArray(value)) return [...(value as unknown[])];
  if (value instanceof Map) return new Map(value);
  if (value instanceof Set) return new Set(value);
  return value;
}

// Taken when this module loads, before any test has changed the global state.
const FIRST_VALUES = [StaticDatas, StaticAudioPlayer, DBController].map(
  (holder) => [holder, fieldsOf(holder)] as const,
);

/**
 * The global state as a new process finds it: every field of the class-wide holders back to
 * its first value, whatever fields they have, and the settings at their defaults.
 */
export function resetGlobalState(): void {
  clearAppState();
  for (const [holder, fields] of FIRST_VALUES) {
    for (const [name, value] of fields) Reflect.set(holder, name, fresh(value));
  }
  assignSettings(StaticDatas, settingDefault);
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
