import type { Page } from '@playwright/test';

/** What an audio element did, or a click, with its time on the page's clock (ms). */
export interface MediaEvent {
  type: 'playing' | 'pause' | 'ended' | 'click';
  at: number;
  /** Which audio element, numbered in the order they first played; -1 for a click. */
  element: number;
  /** The element's position in its file, in seconds. */
  time?: number;
  /** For a click: the test id nearest the clicked element. */
  target?: string;
}

interface Watched {
  mediaEvents: MediaEvent[];
  mediaElements: HTMLMediaElement[];
}

/**
 * Records, from the first script of every page on, each audio element's `playing`, `pause`
 * and `ended` and every click. The app's elements are never put in the document, so they
 * are caught where they start: at their first `play()`.
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events: MediaEvent[] = [];
    const elements: HTMLMediaElement[] = [];
    Object.assign(window, { mediaEvents: events, mediaElements: elements } satisfies Watched);
    const numbers = new WeakMap<HTMLMediaElement, number>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!numbers.has(this)) {
        const element = elements.push(this) - 1;
        numbers.set(this, element);
        for (const type of ['playing', 'pause', 'ended'] as const) {
          this.addEventListener(type, () =>
            events.push({ type, at: performance.now(), element, time: this.currentTime }),
          );
        }
      }
      return play.call(this);
    };
    window.addEventListener(
      'click',
      (event) => {
        const target = (event.target as Element | null)?.closest('[data-testid]');
        events.push({
          type: 'click',
          at: performance.now(),
          element: -1,
          target: target?.getAttribute('data-testid') ?? '',
        });
      },
      { capture: true },
    );
  });
}

export function mediaEvents(page: Page): Promise<MediaEvent[]> {
  return page.evaluate(() => (window as unknown as Watched).mediaEvents);
}

/** Where audio element `element` (numbered as in the events) is in its file, in seconds. */
export function mediaTime(page: Page, element: number): Promise<number | undefined> {
  return page.evaluate(
    (n) => (window as unknown as Watched).mediaElements[n]?.currentTime,
    element,
  );
}
