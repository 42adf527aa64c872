type Subscribe = (listener: () => void) => () => void;

/** The browser's frame clock, or a stand-in that tests drive. */
export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A store subscription that redraws at most once a frame for changes of the bar alone: four
 * transfers report progress hundreds of times a second, and each redraw costs a render and
 * a layout. A change of what `lasting` reads (the count, the status, the buttons) is drawn
 * at once, with any bar change waiting for the frame, so every count still shows.
 */
export function frameCoalesced(
  subscribe: Subscribe,
  lasting: () => string,
  frames: FrameClock = browserFrames,
): Subscribe {
  return (listener) => {
    let drawn = lasting();
    let pending: number | null = null;
    const draw = () => {
      pending = null;
      drawn = lasting();
      listener();
    };
    const stop = subscribe(() => {
      if (lasting() !== drawn) {
        if (pending !== null) frames.cancel(pending);
        draw();
      } else {
        pending ??= frames.request(draw);
      }
    });
    return () => {
      stop();
      if (pending !== null) frames.cancel(pending);
    };
  };
}
