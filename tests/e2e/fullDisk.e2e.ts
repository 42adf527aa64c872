import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { expect, test, type Page } from '@playwright/test';
import { consoleLines, untilStarted } from './support/appConsole';
import { importFile, openImportExport } from './support/backupScreen';
import { FIRST_RECITER, deviceFiles } from './support/deviceAudio';
import { notice, openSettings, showTab } from './support/homeScreen';
import { launchProfile } from './support/profileBrowser';
import { openSura, reading } from './support/readingApp';
import { routeReciter } from './support/reciterRoutes';
import { markRange, openToday, todayScreen } from './support/revisionSteps';
import { mp3Fixture } from './support/toneMp3';

/*
 * The device runs out of space while a sura downloads: the profile lives on a small tmpfs
 * of its own, and once the first files are saved a ballast file takes all the space but
 * `leftMb`, which the download then fills itself. Whatever the download does then, the
 * reader's plans, progress, settings and the audio already saved must all be there again
 * once space is freed and the app starts anew.
 *
 * Chromium deletes an origin's storage when an eviction round finds less free space than
 * it keeps (a tenth of the disk, at most 2 GB: 16 MB here), and a round runs at once when
 * one of its own writes fails on a full disk: its log then shows
 * "Quota.NumberOfEvictedBucketsPerRound" with "Quota.DiskspaceShortage" of 16 MB. The only
 * storage it skips is an origin it has recorded as durable, which it does when it grants
 * an installed app's `navigator.storage.persist()`; the grant below is that record. (The
 * DevTools permission override makes `persist()` answer true without making the storage
 * durable, and the origin was deleted just the same.)
 */

const RUNS = 5;
const DISK = '160m';
/** Mid-morning, well clear of the 03:00 day boundary. */
const NOW = new Date(2027, 2, 1, 10, 0).getTime();
const PLANS_FILE = JSON.stringify({
  plans: [
    { id: 4, name: 'Juz Amma', sura_id: 78, start: 1, end: 40 },
    { id: 7, name: 'Al-Mulk', sura_id: 67, start: 1, end: 30 },
  ],
});
/** Al-Baqarah as the download lists it: the opening formula and 286 ayahs. */
const BAQARAH_FILES = 287;

test.skip(process.getuid?.() !== 0, 'mounting a small disk of its own needs root');

const CASES = [
  { disk: 'the download fills the last 20 MB', leftMb: 20, durable: true },
  { disk: 'another program takes every byte', leftMb: 0, durable: true },
  // A page cannot see the device's free space (`estimate()` answers its usage plus 1 GiB
  // however full the disk is), so it cannot stop short of the amount Chromium keeps free.
  { disk: 'the origin is not durable', leftMb: 20, durable: false },
];

let ayahBytes: Uint8Array;
test.beforeAll(() => {
  // About 1.1 MB, so each file is written as it comes.
  ayahBytes = readFileSync(mp3Fixture('full-disk.mp3', 70, { sampleRate: 44100, bitrate: '128k' }));
});

const showTranslation = (page: Page) => page.getByRole('checkbox', { name: 'Show Translation' });

/** Two plans, pages 1 to 20 memorised, one of them graded, and a setting changed. */
async function enterReadersData(page: Page): Promise<void> {
  await openSettings(page);
  await showTranslation(page).tap();
  await expect(showTranslation(page)).toBeChecked();
  await openImportExport(page);
  await importFile(page, 'Plans Backup', 'zelvano_plans.db', PLANS_FILE);
  await expect(notice(page, 'Importing Successful')).toBeVisible();
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });

  await openToday(page);
  await markRange(page, 1, 20);
  await todayScreen(page).getByTestId('today-entry').first().tap();
  const bar = page.getByTestId('grade-bar');
  await bar.getByRole('button', { name: 'Good' }).tap();
  await expect(bar.getByRole('status')).toHaveText('Graded Good.');
  await page.getByTestId('reading-screen').getByRole('button', { name: 'Back' }).tap();
  await expect(todayScreen(page)).toBeVisible();
}

interface ReadersData {
  plans: string[];
  today: string[];
  progress: string;
  translationShown: boolean;
}

/** What the app shows of the reader's data, from its home screen; leaves it there again. */
async function readersData(page: Page): Promise<ReadersData> {
  await showTab(page, 'Plan', 2);
  const plans = await page.getByTestId('plan-row').locator('.plan-row__name').allTextContents();
  await showTab(page, 'Sura', 0);
  await openToday(page);
  const today = await todayScreen(page)
    .getByTestId('today-entry')
    .evaluateAll((buttons) => buttons.map((button) => button.textContent ?? ''));
  await todayScreen(page).getByRole('button', { name: 'Progress' }).tap();
  const progress = (await page.getByTestId('progress-counts').textContent()) ?? '';
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await openSettings(page);
  const translationShown = await showTranslation(page).isChecked();
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  return { plans, today, progress, translationShown };
}

/** Writes zeros into `file` until the disk refuses another byte, then gives `left` back. */
async function fillDisk(file: string, left: number): Promise<void> {
  const handle = await open(file, 'w');
  try {
    for (const size of [1024 * 1024, 4096]) {
      const zeros = new Uint8Array(size);
      try {
        for (;;) await handle.write(zeros);
      } catch (error) {
        if ((error as { code?: string }).code !== 'ENOSPC') throw error;
      }
    }
    if (left > 0) await handle.truncate(Math.max(0, (await handle.stat()).size - left));
  } finally {
    await handle.close().catch(() => undefined);
  }
}

function tree(profile: string, file: string): void {
  execFileSync('sh', [
    '-c',
    `find '${profile}/Default/File System' '${profile}/Default/IndexedDB' > '${file}' 2>&1 || true`,
  ]);
}

const reciterFiles = (files: readonly string[]) =>
  files.filter((file) => file.startsWith(`${FIRST_RECITER.folder.slice(20)}/`));

/** What Chromium writes in the profile when it grants `persist()` to an installed app. */
async function recordDurable(profile: string, origin: string): Promise<void> {
  const exceptions = { durable_storage: { [`${origin},*`]: { setting: 1 } } };
  await mkdir(path.join(profile, 'Default'), { recursive: true });
  const preferences = JSON.stringify({ profile: { content_settings: { exceptions } } });
  await writeFile(path.join(profile, 'Default', 'Preferences'), preferences);
}

for (const { disk: how, leftMb, durable } of CASES)
  for (let run = 1; run <= (durable ? RUNS : 1); run++) {
    test(`${how}, run ${run}: a disk that fills up during a download keeps the reader's data and audio`, async ({
      baseURL,
    }, testInfo) => {
      test.fixme(
        !durable,
        'Chromium deletes a storage it has not recorded as durable when the disk fills',
      );
      test.setTimeout(240_000);
      const disk = await mkdtemp(path.join(tmpdir(), 'zelvano-disk-'));
      execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${DISK}`, 'tmpfs', disk]);
      const profile = path.join(disk, 'profile');
      const ballast = path.join(disk, 'ballast');
      let context: BrowserContext | null = null;
      let launches = 0;
      if (durable) await recordDurable(profile, new URL(baseURL ?? '').origin);
      const launch = async (): Promise<Page> => {
        launches++;
        context = await launchProfile(profile, testInfo, baseURL, [
          '--enable-logging',
          '--v=1',
          `--log-file=${testInfo.outputPath(`chromium-${launches}.log`)}`,
        ]);
        await routeReciter(context, () => ({ bytes: ayahBytes }));
        const page = context.pages()[0] ?? (await context.newPage());
        await page.clock.setFixedTime(NOW);
        return page;
      };
      const start = async (page: Page): Promise<string[]> => {
        const lines = consoleLines(page);
        await page.goto('/');
        await untilStarted(lines);
        return lines;
      };
      try {
        let page = await launch();
        await start(page);
        expect(await page.evaluate(() => navigator.storage.persist())).toBe(durable);
        await enterReadersData(page);
        await page.goto('/');
        await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
        const before = await readersData(page);
        expect(before.plans).toHaveLength(2);

        await openSura(page, 2);
        await reading(page).playPause.tap();
        const confirmation = page.getByRole('dialog');
        await expect(confirmation).toContainText(`${BAQARAH_FILES} Ayah will be downloaded.`);
        await confirmation.getByRole('button', { name: 'OK' }).tap();
        // Playback starts at once; the download screen opens from the download's line.
        await page.getByTestId('download-line-text').tap();
        const download = page.getByTestId('download-page');
        await expect(download.getByTestId('download-count')).toHaveText(/^([2-9]\d|\d{3}) out of/, {
          timeout: 30_000,
        });
        const savedBeforeFill = reciterFiles(await deviceFiles(page));
        await fillDisk(ballast, leftMb * 1024 * 1024);
        const browserGone = new Promise<'gone'>((resolve) =>
          (context as BrowserContext).once('close', () => resolve('gone')),
        );
        const retry = download.getByRole('button', { name: 'Retry' });
        const ended = await Promise.race([
          browserGone,
          // Chromium may itself crash on the full disk, which closes the page under the wait.
          retry.waitFor({ timeout: 60_000 }).then(
            () => 'failed' as const,
            (error: unknown) => (context?.pages().length ? Promise.reject(error) : browserGone),
          ),
        ]);
        let status: string | null = null;
        let saved: number | null = null;
        if (ended === 'failed') {
          status = await download.getByTestId('download-status').textContent();
          const count = (await download.getByTestId('download-count').textContent()) ?? '';
          saved = Number(/^(\d+) out of/.exec(count)?.[1]);
          testInfo.annotations.push({ type: 'end', description: `${status} ${count}` });
          // The reader starts the app again before any space is freed.
          await page.reload();
          await page.waitForTimeout(5000);
          testInfo.annotations.push({
            type: 'full start',
            description: (await page.locator('body').innerText()).slice(0, 200),
          });
        } else {
          testInfo.annotations.push({ type: 'end', description: 'the browser went away' });
        }
        tree(profile, testInfo.outputPath('full-tree.txt'));
        await (context as BrowserContext | null)?.close();
        context = null;
        await rm(ballast);

        page = await launch();
        await start(page);
        tree(profile, testInfo.outputPath('freed-tree.txt'));
        const after = reciterFiles(await deviceFiles(page));
        expect(await readersData(page)).toEqual(before);
        expect(after).toEqual(expect.arrayContaining(savedBeforeFill));
        if (saved !== null) expect(after).toHaveLength(saved);
        // With no byte left the browser's own file records fail first, and their "not found"
        // cannot be told from a folder removed meanwhile: the reader may see "The download
        // failed." there, with nothing lost.
        if (ended === 'failed' && leftMb > 0) expect(status).toBe('The device is out of space.');
      } finally {
        await (context as BrowserContext | null)?.close().catch(() => undefined);
        execFileSync('umount', ['-l', disk]);
        await rm(disk, { recursive: true, force: true });
      }
    });
  }
