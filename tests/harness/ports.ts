/*
 * Puts one instance of each browser port on window for tests to call, together with a runner for
 * the backup folder contract. It also mounts NoticeHost in the #notices element, and throws if the
 * page has none. In that case portsReady is never set.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { FetchAssetBundle } from '../../src/platform/assets/browser';
import { BrowserConsole } from '../../src/platform/console/browser';
import { DownloadFileExporter, InputFileChooser } from '../../src/platform/files/browser';
import { DirectoryHandleFolder } from '../../src/platform/files/directoryFolder';
import { backupFolderContract } from '../contract/backupFolder-contract';
import { WebLocksOwnerLock } from '../../src/platform/lock/browser';
import { PersistentStoragePermission } from '../../src/platform/permission/browser';
import { NoticeHost } from '../../src/platform/toast/NoticeHost';
import { SonnerToaster } from '../../src/platform/toast/browser';
import { BrowserWakeLock } from '../../src/platform/wakelock/browser';

const ports = {
  assets: new FetchAssetBundle(),
  permission: new PersistentStoragePermission(),
  toaster: new SonnerToaster(),
  wakeLock: new BrowserWakeLock(),
  console: new BrowserConsole(),
  lock: new WebLocksOwnerLock(),
  fileChooser: new InputFileChooser(),
  fileExporter: new DownloadFileExporter(),
};

/**
 * Runs one case of the backup folder's contract over a fresh folder of the origin's private
 * files, which are directory handles like those the picker gives; answers "ok" or the failure.
 */
async function runBackupFolder(name: string): Promise<string> {
  const contractCase = backupFolderContract.find((c) => c.name === name);
  if (!contractCase) return `no case ${name}`;
  const root = await navigator.storage.getDirectory();
  // Each pick creates a folder under a new random name, so cases don't see each other's files.
  const pick = () => root.getDirectoryHandle(`folder-${crypto.randomUUID()}`, { create: true });
  const folder = new DirectoryHandleFolder(pick);
  // This runs outside the try, so a failure here rejects the call instead of being returned as
  // text.
  await folder.forget();
  try {
    // The reopened folder is a second object that shares only pick with the first; anything else
    // it knows must come from what was stored.
    await contractCase.run({ folder, reopen: () => new DirectoryHandleFolder(pick) });
    return 'ok';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

declare global {
  interface Window {
    runBackupFolder: typeof runBackupFolder;
    ports: typeof ports;
    portsReady: boolean;
  }
}

const host = document.getElementById('notices');
if (!host) throw new Error('ports.html lacks #notices');
createRoot(host).render(createElement(NoticeHost));

window.ports = ports;
window.runBackupFolder = runBackupFolder;
// Set last, so whoever sees true can already use both globals above. React may still be rendering
// the notices then, since render doesn't wait for the mount.
window.portsReady = true;
