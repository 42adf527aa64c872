import type { AssetBundle } from './assets/port';
import type { RecitationPlayerFactory } from './audio/port';
import type { DebugConsole } from './console/port';
import type { BackupFolder, FileChooser, FileExporter } from './files/port';
import type { HomeCopyStore } from './homeCopy/port';
import type { HttpDownloader } from './http/port';
import type { SingleOwnerLock } from './lock/port';
import type { MediaSessionPort } from './mediaSession/port';
import type { DataMirror } from './mirror/port';
import type { StoragePermission } from './permission/port';
import type { StoragePersistence } from './persistence/port';
import type { PreferencePort } from './preferences/port';
import type { MicrophoneRecorder } from './recorder/port';
import type { SqlitePlugin } from './sqlite/port';
import type { SharedStorage } from './storage/port';
import type { ThemeDisplay } from './theme/port';
import type { Toaster } from './toast/port';
import type { SyncKeyStore } from './syncKey/port';
import type { SyncNetwork } from './syncNetwork/port';
import type { ScreenWakeLock } from './wakelock/port';

/** Every facility the application takes from its platform. */
export interface Platform {
  preferences: PreferencePort;
  assets: AssetBundle;
  sqlite: SqlitePlugin;
  /** The second copy of the reader's plans, favourites and settings. */
  mirror: DataMirror;
  storage: SharedStorage;
  permission: StoragePermission;
  persistence: StoragePersistence;
  toaster: Toaster;
  wakeLock: ScreenWakeLock;
  theme: ThemeDisplay;
  /** What the home screen draws before the database answers. */
  homeCopy: HomeCopyStore;
  console: DebugConsole;
  lock: SingleOwnerLock;
  audio: RecitationPlayerFactory;
  mediaSession: MediaSessionPort;
  /** The reader's own recitation, recorded and played back. */
  recorder: MicrophoneRecorder;
  http: HttpDownloader;
  fileChooser: FileChooser;
  fileExporter: FileExporter;
  /** The folder outside the app's storage that the automatic backups go to. */
  backupFolder: BackupFolder;
  /** The way to the sync server, when one is set. */
  syncNetwork: SyncNetwork;
  /** This device's key that keeps the sync group's secret sealed in the database. */
  syncKey: SyncKeyStore;
}
