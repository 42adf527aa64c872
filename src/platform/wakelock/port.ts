/** Keeps the screen on while held and the application is in front. */
export interface ScreenWakeLock {
  hold(): void;
  release(): void;
}
