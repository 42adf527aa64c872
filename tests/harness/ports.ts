/*
 * Creates one instance of each browser port and puts them on window for a test to call. The notice
 * host is rendered into the page as well, so that toasts have somewhere to appear.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { FetchAssetBundle } from '../../src/platform/assets/browser';
import { BrowserConsole } from '../../src/platform/console/browser';
import { DownloadFileExporter, InputFileChooser } from '../../src/platform/files/browser';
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

declare global {
  interface Window {
    ports: typeof ports;
    portsReady: boolean;
  }
}

const host = document.getElementById('notices');
// Stops the module here, so portsReady stays unset on a page without the element.
if (!host) throw new Error('ports.html lacks #notices');
createRoot(host).render(createElement(NoticeHost));

window.ports = ports;
// Set last: whoever sees true can already use window.ports. React may still be rendering the
// notice host at that moment.
window.portsReady = true;
