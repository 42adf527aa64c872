import { expect, type Page } from '@playwright/test';

const COLOUR_CODE = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');

/** A console line of the app's log without its colour codes. */
export function withoutColours(line: string): string {
  return line.replace(COLOUR_CODE, '');
}

/** Every console line of the page from now on, without the colour codes of the app's log. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(withoutColours(message.text())));
  return lines;
}

/** Waits until start-up has shown the first screen. */
export async function untilStarted(lines: readonly string[]): Promise<void> {
  await expect.poll(() => lines.includes('UI BUILT'), { timeout: 30_000 }).toBe(true);
}

/** Waits until the page's requests go through the app's service worker. */
export async function untilServiceWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}
