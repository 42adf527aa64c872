/*
 * Replaces the page's Worker.postMessage before the app loads, so that each "open" request gets a
 * disk error as its answer, then checks the message on screen, its detail and the console.
 */
import { expect, test } from '@playwright/test';

const IOERR = 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error';

test('a start on a device too full to open the database says so in plain words', async ({
  page,
}) => {
  // The worker answers every opening of a database as a full device's storage does.
  await page.addInitScript((error) => {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const request = args[0] as { id?: number; op?: string } | null;
      if (request?.op === 'open') {
        // Repeats the request's id so that the answer can be matched to its request.
        const data = { id: request.id, ok: false, error, held: false };
        // Deferred, so the answer arrives after postMessage has returned, as a real worker's
        // would.
        queueMicrotask(() => this.onmessage?.(new MessageEvent('message', { data })));
        return;
      }
      // Other requests still reach the real worker.
      (post as (...a: unknown[]) => void).apply(this, args);
    };
  }, IOERR);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('.startup-failure')).toHaveText(
    'The device is out of space. Free some space, then open Zelvano again.',
    { timeout: 20_000 },
  );
  await expect(page.locator('.startup-failure-detail')).toContainText(IOERR);
  expect(errors.some((line) => line.includes(IOERR))).toBe(true);
});
