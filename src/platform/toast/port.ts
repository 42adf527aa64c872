/** The one button a notice may carry, such as "Undo". */
export interface NoticeAction {
  label: string;
  /** Runs when the reader presses the button while the notice shows; at most once. */
  run(): void;
}

/** A short notice at the bottom of the screen: black background, white text, size 16, about 1 second. */
export interface Toaster {
  show(message: string): void;
  /** A notice with one action, shown long enough to reach it (about 5 seconds). */
  showWithAction(message: string, action: NoticeAction): void;
}
