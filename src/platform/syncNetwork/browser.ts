import { narrowedConnectSources } from './policy';
import { TIME_WAIT_MS, timeOfAnswer, type SyncNetwork } from './port';

/** The page's policy element, as far as narrowing it goes. */
export interface PolicyPage {
  /** The shipped policy's text; null when the page has none (the dev server). */
  shippedPolicy(): string | null;
  addPolicy(text: string): void;
}

const documentPage: PolicyPage = {
  shippedPolicy: () =>
    document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ??
    null,
  addPolicy: (text) => {
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = text;
    document.head.append(meta);
  },
};

export class BrowserSyncNetwork implements SyncNetwork {
  private allowed: string | null = null;

  constructor(private readonly page: PolicyPage = documentPage) {}

  allowOnly(origins: readonly string[]): boolean {
    const key = [...origins].sort().join(' ');
    if (this.allowed !== null) return this.allowed === key;
    this.allowed = key;
    const shipped = this.page.shippedPolicy();
    const narrowed = shipped === null ? null : narrowedConnectSources(shipped, origins);
    if (narrowed) this.page.addPolicy(narrowed);
    return true;
  }

  reloadToReach(): void {
    location.reload();
  }

  openSocket(url: string): WebSocket {
    return new WebSocket(url);
  }

  async fetchTime(url: string): Promise<number> {
    // A half-open network must not hold sync's queue (and a Leave) behind an answer that never comes.
    const answer = await fetch(url, {
      cache: 'no-store',
      signal: AbortSignal.timeout(TIME_WAIT_MS),
    });
    return timeOfAnswer(await answer.json());
  }
}
