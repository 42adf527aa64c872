import type { Page } from '@playwright/test';

// While the page's session says so, every message to the database worker is held until the
// test lets them go: start-up then waits on the database as long as the test likes.
const HOLD = 'hold-database';

/** Installs the hold; it takes effect from the next load after `holdDatabaseFromNextLoad`. */
export async function installDatabaseHold(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (sessionStorage.getItem(key) !== 'yes') return;
    const held: (() => void)[] = [];
    let holding = true;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      const send = () => (post as (...a: unknown[]) => void).apply(this, args);
      if (holding) held.push(send);
      else send();
    };
    (window as unknown as { releaseDatabase(): void }).releaseDatabase = () => {
      holding = false;
      for (const send of held.splice(0)) send();
    };
  }, HOLD);
}

/** The page's next loads wait on the database until `releaseDatabase`. */
export async function holdDatabaseFromNextLoad(page: Page): Promise<void> {
  await page.evaluate((key) => sessionStorage.setItem(key, 'yes'), HOLD);
}

/** Lets the held messages go, and those after them. */
export async function releaseDatabase(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { releaseDatabase(): void }).releaseDatabase());
}
