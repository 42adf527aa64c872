import type { Page } from '@playwright/test';

/** One drawn state of the reading list: which row is highlighted and where it stands. */
export interface HighlightFrame {
  /** The highlighted row, or null for none. */
  index: number | null;
  /** Its top edge below the list's top edge, in whole pixels. */
  top: number | null;
  /** The list is scrolled as far down as it goes: the last rows cannot reach the top. */
  atEnd: boolean;
}

interface Trailed {
  highlightFrames: HighlightFrame[];
}

/**
 * From now on, notes every frame in which the highlight or its place changes, so that a
 * row recited for a moment only is seen too, and where the scroll brought it.
 */
export async function recordHighlights(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: HighlightFrame[] = [];
    (window as unknown as Trailed).highlightFrames = frames;
    const step = () => {
      const scroller = document.querySelector(
        '[data-testid=reading-screen] .tk-virtual-list__scroller',
      );
      if (scroller) {
        const row = scroller.querySelector<HTMLElement>(
          '[data-testid=ayah-row][data-playing=true]',
        );
        const frame: HighlightFrame = {
          index: row ? Number(row.dataset.index) : null,
          top: row
            ? Math.round(row.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
            : null,
          atEnd: scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1,
        };
        const last = frames.at(-1);
        if (
          !last ||
          last.index !== frame.index ||
          last.top !== frame.top ||
          last.atEnd !== frame.atEnd
        ) {
          frames.push(frame);
        }
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

export function highlightFrames(page: Page): Promise<HighlightFrame[]> {
  return page.evaluate(() => (window as unknown as Trailed).highlightFrames);
}

/** The highlighted rows in the order they came, each once per turn; null for none. */
export function rowsInTurn(frames: readonly HighlightFrame[]): (number | null)[] {
  const turns: (number | null)[] = [];
  for (const { index } of frames) if (turns.at(-1) !== index) turns.push(index);
  return turns;
}
