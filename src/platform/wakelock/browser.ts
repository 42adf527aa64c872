import type { ScreenWakeLock } from './port';

/** What the wake lock needs of the page; the real document and navigator by default. */
export interface WakeLockPage {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while
 * held it is taken again each time the page becomes visible. Failures only warn: a screen
 * that dims is no reason to stop the reader.
 */
export class BrowserWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private requesting = false;
  private readonly onVisibility = (): void => {
    if (this.page.visibilityState === 'visible') void this.take();
  };

  constructor(
    /** null where the browser lacks the API. */
    private readonly wakeLock: WakeLock | null = navigator.wakeLock ?? null,
    private readonly page: WakeLockPage = document,
  ) {}

  hold(): void {
    if (this.wanted) return;
    this.wanted = true;
    this.page.addEventListener('visibilitychange', this.onVisibility);
    void this.take();
  }

  release(): void {
    if (!this.wanted) return;
    this.wanted = false;
    this.page.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel) void this.let(sentinel);
  }

  private async take(): Promise<void> {
    if (!this.wakeLock) {
      console.warn('Screen Wake Lock API unavailable; the screen may dim');
      return;
    }
    const held = this.sentinel !== null && !this.sentinel.released;
    if (held || this.requesting || this.page.visibilityState !== 'visible') return;
    this.requesting = true;
    try {
      const sentinel = await this.wakeLock.request('screen');
      // Released while the request was on its way.
      if (this.wanted) this.sentinel = sentinel;
      else await this.let(sentinel);
    } catch (error) {
      console.warn('Screen wake lock refused:', error);
    } finally {
      this.requesting = false;
    }
  }

  private async let(sentinel: WakeLockSentinel): Promise<void> {
    try {
      await sentinel.release();
    } catch (error) {
      console.warn('Screen wake lock release failed:', error);
    }
  }
}
