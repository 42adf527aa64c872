/** Frames of a linear scroll from one offset to a target that may move while it runs. */
export interface ScrollAnimationHooks {
  /** Where the scroll should end, asked again every frame (rows get measured on the way). */
  target(): number | null;
  read(): number;
  write(offset: number): void;
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

/** Frames after arrival in which a moved target (late measurements) is followed again. */
const SETTLE_FRAMES = 6;

/**
 * Scrolls linearly over `duration` ms, then follows the target for a few frames so the
 * row still lands exactly once the rows it passed have their real heights. Returns the
 * cancel function.
 */
export function animateScroll(hooks: ScrollAnimationHooks, duration: number): () => void {
  const from = hooks.read();
  const started = hooks.now();
  let settleLeft = SETTLE_FRAMES;
  let frame = 0;
  let cancelled = false;

  const step = () => {
    if (cancelled) return;
    const target = hooks.target();
    if (target === null) return;
    const progress = duration <= 0 ? 1 : Math.min(1, (hooks.now() - started) / duration);
    if (progress < 1) {
      hooks.write(from + (target - from) * progress);
    } else {
      if (Math.abs(hooks.read() - target) >= 1) hooks.write(target);
      if (--settleLeft <= 0) return;
    }
    frame = hooks.requestFrame(step);
  };
  frame = hooks.requestFrame(step);
  return () => {
    cancelled = true;
    hooks.cancelFrame(frame);
  };
}
