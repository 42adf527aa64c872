import type { AssetBundle } from './port';

/** How long a first visit waits for the offline copy before fetching the asset itself. */
const INSTALL_WAIT_MS = 60_000;

function installed(worker: ServiceWorker): Promise<boolean> {
  const done = () =>
    worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated';
  if (done()) return Promise.resolve(true);
  if (worker.state === 'redundant') return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), INSTALL_WAIT_MS);
    worker.addEventListener('statechange', () => {
      if (!done() && worker.state !== 'redundant') return;
      clearTimeout(timer);
      resolve(done());
    });
  });
}

/**
 * Bytes assets (the content database) from the service worker's offline copy when there is
 * one. On the first visit the worker fetches every asset while the page starts, so the page
 * waits for it to finish rather than fetching the same 5 MB a second time.
 */
export class OfflineCopyAssets implements AssetBundle {
  constructor(
    private readonly inner: AssetBundle,
    /** The app's service worker registration; undefined when there is none. */
    private readonly registration: Promise<ServiceWorkerRegistration | undefined>,
    private readonly base: () => string = () => document.baseURI,
  ) {}

  loadString(path: string): Promise<string> {
    return this.inner.loadString(path);
  }

  async load(path: string): Promise<Uint8Array> {
    return (await this.fromOfflineCopy(path)) ?? this.inner.load(path);
  }

  private async fromOfflineCopy(path: string): Promise<Uint8Array | null> {
    const registration = await this.registration;
    const worker = registration?.installing ?? registration?.waiting ?? registration?.active;
    if (!worker || !(await installed(worker))) return null;
    // The copy's addresses carry a revision in their query.
    const response = await caches.match(new URL(path, this.base()).href, { ignoreSearch: true });
    return response?.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  }
}
