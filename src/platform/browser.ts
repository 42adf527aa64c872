/*
 * Builds the one object through which the app reaches its browser facilities, choosing a concrete
 * class or factory for each field. Storage, the databases and the mirror are made first because
 * more than one field needs the same instance; the rest are made inside the returned literal. Only
 * the backup folder depends on where the code runs, and that choice is made once, during the call.
 * A second call would build a second, separate set of instances.
 */
import { FetchAssetBundle } from './assets/browser';
import { OfflineCopyAssets } from './assets/offlineCopy';
import { createBrowserAudio } from './audio/browser';
import { BrowserConsole } from './console/browser';
import { Capacitor } from '@capacitor/core';
import { DownloadFileExporter, InputFileChooser } from './files/browser';
import { DirectoryHandleFolder, NoBackupFolder, pagePicker } from './files/directoryFolder';
import type { BackupFolder } from './files/port';
import { NativeDocumentsFolder } from './files/nativeFolder';
import { LocalHomeCopy } from './homeCopy/browser';
import { createBrowserHttp } from './http/browser';
import { WebLocksOwnerLock } from './lock/browser';
import { BrowserMediaSession } from './mediaSession/browser';
import { PersistentStoragePermission } from './permission/browser';
import { BrowserStoragePersistence } from './persistence/browser';
import type { Platform } from './port';
import { IndexedDbMirror } from './mirror/browser';
import type { DataMirror } from './mirror/port';
import type { PreferencePort } from './preferences/port';
import { MediaRecorderMicrophone } from './recorder/browser';
import { createBrowserSqlite } from './sqlite/browser';
import { takeEarlyLock } from './sqlite/earlyStart';
import type { SqlitePlugin } from './sqlite/port';
import { createBrowserStorage } from './storage/browser';
import { BrowserThemeDisplay } from './theme/browser';
import { SonnerToaster } from './toast/browser';
import { BrowserWakeLock } from './wakelock/browser';
import { BrowserSyncNetwork } from './syncNetwork/browser';
import { IndexedDbSyncKey } from './syncKey/browser';

/** Makes the preference store over the app's databases and second copy; start-up gives it. */
export type PreferencesOver = (sqlite: SqlitePlugin, mirror: DataMirror) => PreferencePort;

/**
 * The facilities the shipped web app runs on. `serviceWorker` is the registration of the
 * worker that keeps the offline copy, when there is one.
 */
export function createBrowserPlatform(
  preferencesOver: PreferencesOver,
  serviceWorker: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined),
): Platform {
  // Audio, http and the `storage` field must share this one instance: the stream engine drops its
  // parsed files on the changes its storage reports, so a write made through another instance
  // might not reach it.
  const storage = createBrowserStorage();
  const sqlite = createBrowserSqlite();
  const mirror = new IndexedDbMirror();
  // Fields are evaluated in the order written, so `preferencesOver` runs first and synchronously,
  // when no other field exists yet; it can rely only on its two arguments.
  return {
    preferences: preferencesOver(sqlite, mirror),
    assets: new OfflineCopyAssets(new FetchAssetBundle(), serviceWorker),
    sqlite,
    mirror,
    storage,
    permission: new PersistentStoragePermission(),
    persistence: new BrowserStoragePersistence(),
    toaster: new SonnerToaster(),
    wakeLock: new BrowserWakeLock(),
    syncNetwork: new BrowserSyncNetwork(),
    syncKey: new IndexedDbSyncKey(),
    theme: new BrowserThemeDisplay(),
    homeCopy: new LocalHomeCopy(),
    console: new BrowserConsole(),
    lock: new WebLocksOwnerLock(navigator.locks, takeEarlyLock),
    audio: createBrowserAudio(storage),
    mediaSession: new BrowserMediaSession(),
    recorder: new MediaRecorderMicrophone(),
    http: createBrowserHttp(storage),
    fileChooser: new InputFileChooser(),
    fileExporter: new DownloadFileExporter(),
    backupFolder: backupFolder(),
  };
}

/** The shell's documents folder, the folder picker of desktop Chromium, or none. */
function backupFolder(): BackupFolder {
  // Asked before the picker, so inside the native shell the documents folder wins even if the page
  // offers a picker too.
  if (Capacitor.isNativePlatform()) return new NativeDocumentsFolder();
  const pick = pagePicker();
  // A falsy `pick` still yields a `BackupFolder` object, so callers never have to handle a missing
  // field.
  return pick ? new DirectoryHandleFolder(pick) : new NoBackupFolder();
}
