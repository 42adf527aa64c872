import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loadChapters } from '../../content/quran-sources.ts';
import {
  closeReading,
  listPainted,
  PATIENCE_MS,
  SELECTORS,
  serviceWorkerSettled,
  openSura,
} from '../app.ts';
import { newProfile, openSession, withPage, type Session } from '../browser.ts';
import type { Bench, Figure } from '../context.ts';
import { serveBuild, type LocalServer } from '../servers.ts';
import { measured, median, type Row } from '../table.ts';
import { databaseSettled, serveFloorDb } from './floorDb.ts';

declare const benchProbe: { whenPainted(selector: string, ms: number): Promise<{ t: number }> };

/** The floor page, with its 114 rows of data, served from its own origin (its own worker). */
async function serveFloor(): Promise<{ server: LocalServer; remove(): void }> {
  const folder = mkdtempSync(join(tmpdir(), 'zelvano-bench-floor-'));
  cpSync(join(import.meta.dirname, '..', 'floor'), folder, { recursive: true });
  const suras = loadChapters('en').map((c) => [c.id, c.transliteration, c.name, c.total_verses]);
  const script = join(folder, 'floor.js');
  writeFileSync(script, `const FLOOR_SURAS = ${JSON.stringify(suras)};\n${readFileSync(script)}`);
  const server = await serveBuild(folder);
  return { server, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** The page's CPU slowed `rate` times (1: as it is), set before the page navigates. */
async function slowed(session: Session, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await session.context.newCDPSession(session.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

interface StartRun {
  /** Navigation → the first frame with a sura row in view. */
  list: number;
  /** Navigation → the reading screen's first rows painted, sura 1 tapped once the list shows. */
  tap: number;
}

async function openAndTap(page: Page, url: string, tap: boolean): Promise<StartRun> {
  await page.goto(url);
  const list = await listPainted(page);
  if (!tap) return { list, tap: Number.NaN };
  const painted = page.evaluate(
    ([selector, timeout]) => benchProbe.whenPainted(selector, timeout),
    [SELECTORS.ayahRow, PATIENCE_MS] as const,
  );
  await page.locator(SELECTORS.suraRow(1)).tap();
  return { list, tap: (await painted).t };
}

/**
 * A first visit fills `profile` (and waits for `settled`, when the page has more to store
 * than its worker's cache); each run is then a new browser process on it.
 */
async function laterStarts(
  bench: Bench,
  url: string,
  rate: number,
  tap: boolean,
  settled?: (page: Page) => Promise<void>,
) {
  const profile = newProfile();
  try {
    const first = await openSession([], profile.path);
    try {
      await first.page.goto(url);
      await listPainted(first.page);
      await settled?.(first.page);
      if (!(await serviceWorkerSettled(first.page))) throw new Error('no service worker');
      // The worker has claimed the page; the next start is served by it.
      await first.page.reload();
      await listPainted(first.page);
    } finally {
      await first.close();
    }
    return await bench.repeat(async () => {
      const session = await openSession([], profile.path);
      try {
        await slowed(session, rate);
        return await openAndTap(session.page, url, tap);
      } finally {
        await session.close();
      }
    });
  } finally {
    profile.remove();
  }
}

/** Each run on an empty profile: nothing stored, no worker yet. */
async function firstStarts(bench: Bench, url: string, rate: number): Promise<number[]> {
  return bench.repeat(async () => {
    const session = await openSession();
    try {
      await slowed(session, rate);
      return (await openAndTap(session.page, url, false)).list;
    } finally {
      await session.close();
    }
  });
}

/** Reloads in one browser that the first visit set up. */
async function reloads(bench: Bench, url: string, rate: number): Promise<number[]> {
  const session = await openSession();
  try {
    await session.page.goto(url);
    await listPainted(session.page);
    await serviceWorkerSettled(session.page);
    await slowed(session, rate);
    return await bench.repeat(async () => {
      await session.page.reload();
      return listPainted(session.page);
    });
  } finally {
    await session.close();
  }
}

/** Run by run ratios of `app` over `floor`. */
const over = (app: readonly number[], floor: readonly number[]) =>
  app.map((value, i) => value / (floor[i] ?? median(floor)));

interface Floors {
  /** The 114 rows from data in its script. */
  plain: string;
  /** The same rows, and a tap on a sura answered from the content database in SQLite. */
  withDatabase: string;
}

function rows(bench: Bench, url: string, floors: Floors, rate: number, keys: string) {
  const floorUrl = floors.plain;
  const k = (i: number) => `${keys}${String.fromCharCode(97 + i)}`;
  const when = rate === 1 ? '' : `, CPU ÷${rate}`;
  return async (): Promise<Row[]> => {
    const floorLater = await laterStarts(bench, floorUrl, rate, false);
    const later = await laterStarts(bench, url, rate, true);
    const dbLater = await laterStarts(bench, floors.withDatabase, rate, true, databaseSettled);
    const floorFirst = await firstStarts(bench, floorUrl, rate);
    const first = await firstStarts(bench, url, rate);
    const floorReload = await reloads(bench, floorUrl, rate);
    const reload = await reloads(bench, url, rate);
    const floorList = floorLater.map((r) => r.list);
    return [
      measured(k(0), `floor page: new process → list painted${when}`, 'ms', floorList),
      measured(
        k(1),
        `later start, new process → home list painted${when}`,
        'ms',
        later.map((r) => r.list),
      ),
      measured(
        k(2),
        '  ratio to the floor',
        'x',
        over(
          later.map((r) => r.list),
          floorList,
        ),
        'goal ≤ 1.5',
      ),
      measured(
        k(3),
        `later start → tap on sura 1 answered (rows painted)${when}`,
        'ms',
        later.map((r) => r.tap),
      ),
      measured(
        k(4),
        '  ratio to the floor',
        'x',
        over(
          later.map((r) => r.tap),
          floorList,
        ),
        'goal ≤ 2.5',
      ),
      measured(k(5), `floor page: first visit → list painted${when}`, 'ms', floorFirst),
      measured(k(6), `first start → home list painted${when}`, 'ms', first),
      measured(k(7), '  ratio to the floor', 'x', over(first, floorFirst), 'goal ≤ 4'),
      measured(k(8), `floor page: reload → list painted${when}`, 'ms', floorReload),
      measured(k(9), `reload → home list painted${when}`, 'ms', reload),
      measured(k(10), '  ratio to the floor', 'x', over(reload, floorReload), 'goal ≤ 2'),
      measured(
        k(12),
        `SQLite floor: new process → tap on sura 1 answered${when}`,
        'ms',
        dbLater.map((r) => r.tap),
      ),
      measured(
        k(13),
        `  ${keys}d over it`,
        'x',
        over(
          later.map((r) => r.tap),
          dbLater.map((r) => r.tap),
        ),
      ),
    ];
  };
}

/** Tap sura 2 → its first rows painted, with the page's CPU slowed. */
async function throttledReading(bench: Bench, rate: number): Promise<number[]> {
  return withPage(async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(bench.appUrl);
    await listPainted(page);
    await page.locator('[data-testid=continue-row], [data-testid=home-screen]').first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const opened = await bench.repeat(async () => {
      const result = await openSura(page, 2);
      await closeReading(page);
      return result.ms;
    });
    return opened;
  });
}

const THROTTLE = 4;

/**
 * The home screen against the floor a browser allows: a page of the same 114 rows from static
 * data, precached by its own service worker, measured in the same runs as the app.
 */
export const againstFloor: Figure = {
  id: '15',
  also: ['16'],
  title: 'home screen against the floor page',
  unit: 'ms',
  async run(bench) {
    const floor = await serveFloor();
    const floorDb = await serveFloorDb(bench.dist);
    try {
      const floors = { plain: floor.server.url, withDatabase: floorDb.server.url };
      const asIs = await rows(bench, bench.appUrl, floors, 1, '15')();
      const slow = await rows(bench, bench.appUrl, floors, THROTTLE, '16')();
      const reading = await throttledReading(bench, THROTTLE);
      return [
        ...asIs,
        ...slow,
        measured(
          '16l',
          `tap sura 2 → first ayah rows painted, CPU ÷${THROTTLE}`,
          'ms',
          reading,
          'goal ≤ 120',
        ),
      ];
    } finally {
      await floor.server.close();
      floor.remove();
      await floorDb.server.close();
      floorDb.remove();
    }
  },
};
