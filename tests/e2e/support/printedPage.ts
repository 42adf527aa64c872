import { expect, type Page } from '@playwright/test';
import { reading, searchFor } from './readingApp';

/** Opens a page's reading screen through the search, and waits for its rows or its page. */
export async function openPage(page: Page, number: number): Promise<void> {
  const search = await searchFor(page, String(number));
  // "Go to Page 50" also lists pages 500 to 509.
  await search.getByRole('button', { name: `Go to Page ${number}`, exact: true }).tap();
  await expect(reading(page).screen).toBeVisible({ timeout: 20_000 });
}

/** The page view's parts. */
export function printed(page: Page) {
  const view = page.getByTestId('printed-page');
  return {
    view,
    toggle: page.getByRole('button', { name: 'Page view' }),
    lines: view.getByTestId('page-line'),
    ayahs: view.locator('[data-testid=page-ayah][data-index]'),
    ayah: (source: string) => view.locator(`[data-testid=page-ayah][data-source="${source}"]`),
    playing: view.locator('[data-testid=page-ayah][data-playing=true]'),
    number: view.getByTestId('page-number'),
    next: view.getByRole('button', { name: 'Next page' }),
    previous: view.getByRole('button', { name: 'Previous page' }),
  };
}

/** Waits until page `number` is drawn and its type fitted. */
export async function pageShown(page: Page, number: number): Promise<void> {
  const view = printed(page).view;
  await expect(view).toHaveAttribute('data-page', String(number), { timeout: 20_000 });
  await expect(view).toHaveAttribute('data-ready', 'true');
  await page.evaluate(() => document.fonts.ready);
  // Two frames: the fit measured after the fonts, then drawn.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** How each line is drawn: its kind, its first and last words' rows, and whether it is in view. */
export interface DrawnLine {
  kind: string;
  text: string;
  /** The top of the first and of the last word, and the line's own box. */
  firstTop: number;
  lastTop: number;
  /** Word boxes, right edge of the first and left edge of the last, against the lines' room. */
  rightGap: number;
  leftGap: number;
  bottom: number;
  top: number;
}

/** Measures the drawn lines: every word's box through a range over its text. */
export function drawnLines(
  page: Page,
): Promise<{ lines: DrawnLine[]; viewport: number; scrolls: boolean }> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-testid=page-lines]') as HTMLElement;
    // The lines' own room: inside the opening pages' frame and padding.
    const edges = box.getBoundingClientRect();
    const style = getComputedStyle(box);
    const inset = (side: 'Left' | 'Right') =>
      parseFloat(style.getPropertyValue(`padding-${side.toLowerCase()}`)) +
      parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
    const outer = { left: edges.left + inset('Left'), right: edges.right - inset('Right') };
    const lines = [...box.querySelectorAll<HTMLElement>('[data-testid=page-line]')].map((line) => {
      const rect = line.getBoundingClientRect();
      const texts: Text[] = [];
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || parent.closest('.page-sr')) continue;
        if ((node.textContent ?? '').trim() !== '') texts.push(node as Text);
      }
      const wordRect = (text: Text, fromEnd: boolean) => {
        const range = document.createRange();
        const content = text.textContent ?? '';
        const words = [...content.matchAll(/\S+/g)];
        const word = fromEnd ? words.at(-1) : words[0];
        range.setStart(text, word?.index ?? 0);
        range.setEnd(text, (word?.index ?? 0) + (word?.[0].length ?? 0));
        return range.getBoundingClientRect();
      };
      const first = texts[0] ? wordRect(texts[0], false) : rect;
      const last = texts.at(-1) ? wordRect(texts.at(-1)!, true) : rect;
      return {
        kind: line.dataset.kind ?? '',
        text: texts.map((t) => t.textContent).join(''),
        firstTop: Math.round(first.top),
        lastTop: Math.round(last.top),
        rightGap: Math.round(outer.right - first.right),
        leftGap: Math.round(last.left - outer.left),
        top: rect.top,
        bottom: rect.bottom,
      };
    });
    const scroller = document.scrollingElement as HTMLElement;
    const room = box.parentElement as HTMLElement;
    return {
      lines,
      viewport: window.innerHeight,
      scrolls:
        scroller.scrollHeight > scroller.clientHeight ||
        // The room the page's lines are given, which their block must not overflow.
        room.scrollHeight > room.clientHeight + 1,
    };
  });
}

/** Every change of what the page view shows: the page's number and its lit ayahs. */
export async function recordPageFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pageFrames: string[] }).pageFrames = seen;
    const step = () => {
      const view = document.querySelector<HTMLElement>('[data-testid=printed-page]');
      const lit = [
        ...document.querySelectorAll<HTMLElement>('[data-testid=page-ayah][data-playing=true]'),
      ];
      const frame = `${view?.dataset.page ?? '-'} ${[...new Set(lit.map((e) => e.dataset.source))].join(',')}`;
      if (seen.at(-1) !== frame) seen.push(frame);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The frames seen so far, "562 67:3" (a page and the ayah lit on it) or "562 " (none lit). */
export function pageFrames(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { pageFrames: string[] }).pageFrames);
}
