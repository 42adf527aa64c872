import type { ScreenWakeLock } from './port';

/** The test twin: whether the screen is held awake, and every call in order. */
export class RecordingWakeLock implements ScreenWakeLock {
  held = false;
  readonly calls: ('hold' | 'release')[] = [];

  hold(): void {
    this.held = true;
    this.calls.push('hold');
  }

  release(): void {
    this.held = false;
    this.calls.push('release');
  }
}
