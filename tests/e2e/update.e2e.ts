import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../../scripts/serve-static.mjs';
import { createNodeSqlite } from '../../src/platform/sqlite/node';
import { consoleLines, untilServiceWorkerControls, untilStarted } from './support/appConsole';
import { buildRelease, REPO_ROOT } from './support/releaseBuild';
import { showTab } from './support/homeScreen';
// window.storeProbe comes from support/storeProbe.ts, bundled into both releases.

const SHIPPED_DB = 'assets/quran_v1_1.db';
const NEXT_VERSION_READY = 'A new version of Zelvano is ready; it starts next time.';

let work = '';
let firstRelease = '';
let secondRelease = '';
let server: StaticServer | undefined;

/** The second release ships a content database of its own: same version, one row more. */
async function publicDirWithNewDatabase(folder: string): Promise<void> {
  await cp(path.join(REPO_ROOT, 'public'), folder, { recursive: true });
  const db = await createNodeSqlite(folder).openDatabase(path.join(folder, SHIPPED_DB));
  await db.insert('app_data', { name: 'release', value: '2' });
  await db.close();
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const shipped = path.join(REPO_ROOT, 'public', SHIPPED_DB);
  expect(existsSync(shipped), 'run "npm run build" first: it makes the content database').toBe(
    true,
  );
  work = await mkdtemp(path.join(tmpdir(), 'app-update-'));
  firstRelease = path.join(work, 'release-1');
  secondRelease = path.join(work, 'release-2');
  await publicDirWithNewDatabase(path.join(work, 'public-2'));
  await buildRelease({ outDir: firstRelease, release: '1' });
  await buildRelease({
    outDir: secondRelease,
    release: '2',
    publicDir: path.join(work, 'public-2'),
  });
});

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test.afterAll(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

const release = (page: Page) => page.locator('meta[name="app-release"]').getAttribute('content');

/** Through the screens, as a reader would: a plan, then a favourite sura. */
async function makePlanAndFavourite(page: Page): Promise<void> {
  await showTab(page, 'Plan', 2);
  await page.getByRole('button', { name: 'Add a plan' }).tap();
  const editor = page.getByRole('dialog');
  await editor.getByLabel('Sura').selectOption({ label: '2. Al-Baqarah (286)' });
  await editor.getByLabel('Plan Name').fill('First ruku');
  await editor.getByLabel('Start', { exact: true }).fill('1');
  await editor.getByLabel('End', { exact: true }).fill('7');
  await editor.getByRole('button', { name: 'Save Plan' }).tap();
  await expect(editor).toBeHidden();
  await expect(page.getByTestId('plan-row')).toHaveCount(1);

  await showTab(page, 'Sura', 0);
  await page.getByRole('button', { name: 'Favourite Al-Baqarah' }).tap();
  await expect(page.getByText('Al-Baqarah added to favourite.')).toBeVisible();
}

test('a new deployment takes over on the next start and keeps plans and favourites', async ({
  page,
}) => {
  test.setTimeout(300_000);
  server = await startStaticServer({ root: firstRelease });
  const lines = consoleLines(page);

  await page.goto(server.url);
  await untilStarted(lines);
  await untilServiceWorkerControls(page);
  await makePlanAndFavourite(page);
  const before = await page.evaluate(() => window.storeProbe?.stored());
  expect(before).toEqual({
    plans: [{ name: 'First ruku', suraId: 2, startAyat: 1, endAyat: 7 }],
    favourites: [{ type: 1, name: 2 }],
  });

  server.setRoot(secondRelease);
  lines.length = 0;
  await page.reload();
  // Marks this page: a reload forced by the update would lose the mark.
  await page.evaluate(() => ((window as { sameSession?: boolean }).sameSession = true));
  await untilStarted(lines);
  // Still the installed release: the new one installs behind it and waits for the next start.
  // Installing copies every shipped file, the databases too: slow on a busy machine.
  expect(await release(page)).toBe('1');
  await expect.poll(() => lines.includes(NEXT_VERSION_READY), { timeout: 180_000 }).toBe(true);
  expect(await page.evaluate(() => (window as { sameSession?: boolean }).sameSession)).toBe(true);

  lines.length = 0;
  await page.reload();
  await untilStarted(lines);
  expect(await release(page)).toBe('2');
  expect(lines).not.toContain('RESET START');
  expect(await page.evaluate(() => window.storeProbe?.stored())).toEqual(before);
  // The installed database is the reader's own, not the newly shipped copy ...
  expect(await page.evaluate(() => window.storeProbe?.appData('release'))).toEqual([]);
  // ... while the offline copy of the shipped database is the new release's.
  const cached = await page.evaluate(async (url) => {
    const response = await caches.match(url, { ignoreSearch: true });
    if (!response) return null;
    const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, new URL(SHIPPED_DB, server.url).href);
  const shipped = createHash('sha256')
    .update(await readFile(path.join(secondRelease, SHIPPED_DB)))
    .digest('hex');
  expect(cached).toBe(shipped);
});
