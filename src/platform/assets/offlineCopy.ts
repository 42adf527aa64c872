import type { AssetBundle } from './port';

/** How long a first visit waits for the offline copy before fetching the asset itself. */
const INSTALL_WAIT_MS = 60_000;
/**
 * How often the copy is looked at while the worker is still filling it: a look is cheap, and
 * the first start waits for the file from the moment it is stored to the next look.
 */
const LOOK_EVERY_MS = 10;

/** Resolves when `worker` changes state or `ms` have passed, whichever comes first. */
function stateChangeOr(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    worker.addEventListener('statechange', done);
  });
}

/**
 * Bytes assets (the content database) from the service worker's offline copy when there is
 * one. On the first visit the worker fetches every asset while the page starts, so the page
 * waits for the worker to store this one rather than fetching the same 5 MB a second time.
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
    if (!worker) return null;
    const address = new URL(path, this.base()).href;
    const giveUp = Date.now() + INSTALL_WAIT_MS;
    for (;;) {
      // Still filling the copy: "parsed" or "installing". A finished or failed worker has
      // stored all it ever will.
      const filling = worker.state === 'parsed' || worker.state === 'installing';
      // The copy's addresses carry a revision in their query.
      const response = await caches.match(address, { ignoreSearch: true });
      if (response?.ok) return new Uint8Array(await response.arrayBuffer());
      if (!filling || Date.now() >= giveUp) return null;
      await stateChangeOr(worker, LOOK_EVERY_MS);
    }
  }
}
