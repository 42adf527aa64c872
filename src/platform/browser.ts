import { FetchAssetBundle } from './assets/browser';
import { createBrowserAudio } from './audio/browser';
import { BrowserConsole } from './console/browser';
import { DownloadFileExporter, InputFileChooser } from './files/browser';
import { createBrowserHttp } from './http/browser';
import { WebLocksOwnerLock } from './lock/browser';
import { BrowserMediaSession } from './media-session/browser';
import { PersistentStoragePermission } from './permission/browser';
import type { Platform } from './port';
import { LocalStoragePreferences } from './preferences/browser';
import { createBrowserSqlite } from './sqlite/browser';
import { createBrowserStorage } from './storage/browser';
import { SonnerToaster } from './toast/browser';
import { BrowserWakeLock } from './wakelock/browser';

/** The facilities the shipped web app runs on. */
export function createBrowserPlatform(): Platform {
  const storage = createBrowserStorage();
  return {
    preferences: new LocalStoragePreferences(),
    assets: new FetchAssetBundle(),
    sqlite: createBrowserSqlite(),
    storage,
    permission: new PersistentStoragePermission(),
    toaster: new SonnerToaster(),
    wakeLock: new BrowserWakeLock(),
    console: new BrowserConsole(),
    lock: new WebLocksOwnerLock(),
    audio: createBrowserAudio(storage),
    mediaSession: new BrowserMediaSession(),
    http: createBrowserHttp(storage),
    fileChooser: new InputFileChooser(),
    fileExporter: new DownloadFileExporter(),
  };
}
