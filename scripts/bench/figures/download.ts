import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  lastTap,
  loadApp,
  mediaEvents,
  openSura,
  PATIENCE_MS,
  reloadApp,
  SELECTORS,
  stopPlayback,
  waitForHome,
  type Probe,
} from '../app.ts';
import { withPage } from '../browser.ts';
import { ayahFile, suraFiles, type Bench, type Figure } from '../context.ts';
import { serveAudio, serveBuild, type LocalServer } from '../servers.ts';
import { removeFolder } from '../stored.ts';
import { measured, notAvailable, type Row } from '../table.ts';

declare const benchProbe: Probe;

/** Where the bare loop writes: a folder of its own, outside the app's. */
const BARE_FOLDER = '/bench-downloads';

/** 287 files of about 50 KB, one after another, must end well within this. */
const DOWNLOAD_PATIENCE_MS = 5 * 60_000;

/** The shipped reciter list with the first reciter's address on the loopback server. */
function reciterListServedFrom(bench: Bench, audio: LocalServer): Uint8Array {
  const list = JSON.parse(
    readFileSync(join(bench.dist, 'assets', 'reciter_list.json'), 'utf8'),
  ) as {
    reciters: { url: string }[];
  };
  const first = list.reciters[0];
  if (!first) throw new Error('the reciter list is empty');
  first.url = `${audio.url}${bench.reciter.folder.split('/').pop() ?? ''}/`;
  return new TextEncoder().encode(JSON.stringify(list));
}

/** What one download of sura 2 took, from "OK" on. */
interface DownloadRun {
  /** Until every file is in: the download's line on the player bar has gone. */
  ms: number;
  /** Until the first "playing" of the stream: sound starts with the first file. */
  firstPlaying: number;
  /** How often playback caught up with the download and waited at a boundary. */
  waits: number;
}

/** Play with nothing stored, "OK", and the download behind playback until it is done. */
async function downloadSura2(page: Page, files: number): Promise<DownloadRun> {
  await page.evaluate(() => benchProbe.reset());
  await page.locator(SELECTORS.playPause).tap();
  await page.getByText(`${files} Ayah will be downloaded.`).waitFor({ timeout: PATIENCE_MS });
  await page.getByRole('button', { name: 'OK', exact: true }).tap();
  const okAt = await lastTap(page);
  const [playing] = await mediaEvents(page, 'playing', 1, DOWNLOAD_PATIENCE_MS);
  await page.getByTestId('download-line').waitFor({ state: 'visible', timeout: PATIENCE_MS });
  const done = await page.waitForFunction(
    () => (document.querySelector('[data-testid=download-line]') ? null : performance.now()),
    null,
    { timeout: DOWNLOAD_PATIENCE_MS, polling: 'raf' },
  );
  const doneAt = (await done.jsonValue()) as number;
  const firstAt = playing?.t ?? doneAt;
  // A wait before the first sound is the first file's own; only those after it are boundaries.
  const waits = await page.evaluate(
    (after) =>
      benchProbe.lines.filter((line) => line.t > after && line.text.startsWith('WAITING FOR '))
        .length,
    firstAt,
  );
  await stopPlayback(page);
  return { ms: doneAt - okAt, firstPlaying: firstAt - okAt, waits };
}

/** What a phone network adds to every answer, in the latency case. */
const LATENCY_MS = 50;

/** Transfers at once in the latency case, for curl and the bare loop: the app's own number. */
const AT_ONCE = 4;

/**
 * The same addresses with curl, one after another over one connection, or `parallel` at
 * once. Asynchronous: the server answering it runs in this process.
 */
async function curlAll(urls: readonly string[], parallel = 1): Promise<number> {
  const args = [
    '-s',
    '--fail',
    '--max-time',
    '120',
    ...(parallel > 1 ? ['--parallel', '--parallel-max', String(parallel)] : []),
    ...urls.flatMap((url) => ['-o', '/dev/null', url]),
  ];
  const start = performance.now();
  await new Promise<void>((done, fail) => {
    execFile('curl', args, { timeout: 150_000 }, (error) => (error ? fail(error) : done()));
  });
  return performance.now() - start;
}

/** Whether this curl can run transfers side by side (7.66 and later). */
function curlHasParallel(): Promise<boolean> {
  return new Promise((done) => {
    execFile('curl', ['--help', 'all'], (error, stdout) =>
      done(!error && /--parallel-max/.test(stdout)),
    );
  });
}

/**
 * The app's time for sura 2 from an empty reciter folder: "OK" to the screen closed. Checks
 * that it asked for every file once, and the size once.
 */
async function appOnce(bench: Bench, page: Page, audio: LocalServer, files: number) {
  await removeFolder(page, bench.reciter.folder);
  await reloadApp(page);
  await waitForHome(page);
  await openSura(page, 2);
  const requestsBefore = audio.requests;
  const run = await downloadSura2(page, files);
  // One HEAD request for the estimated size: nothing of this reciter is stored.
  if (audio.requests - requestsBefore !== files + 1) {
    throw new Error(`the app made ${audio.requests - requestsBefore} requests for ${files} files`);
  }
  return run;
}

/**
 * Sura 2 again with every answer held back by LATENCY_MS: the app against the floor of
 * fetching one file after another, and against curl running as many transfers at once.
 */
async function withLatency(bench: Bench, page: Page, files: number): Promise<Row[]> {
  const audio = await serveAudio(bench.fixtures.download, LATENCY_MS);
  const app = await serveBuild(
    bench.dist,
    new Map([['/assets/reciter_list.json', reciterListServedFrom(bench, audio)]]),
  );
  try {
    const base = `${audio.url}${bench.reciter.folder.split('/').pop() ?? ''}/`;
    const urls = suraFiles(bench.reciter.folder, 2).flatMap(({ names }) =>
      names.map((name) => base + name),
    );
    const parallel = await curlHasParallel();
    await loadApp(page, app.url);
    const runs = await bench.repeat(async () => {
      const once = await appOnce(bench, page, audio, files);
      const app = once.ms;
      const curl = parallel ? await curlAll(urls, AT_ONCE) : null;
      // The browser's own floor: the same fetches, as many at once as the app runs, with
      // nothing of the app in between; and each body also written, as a download must.
      const bare = await page.evaluate(([all, at]) => benchProbe.bareFetch(all, null, at), [
        urls,
        AT_ONCE,
      ] as const);
      const bareWritten = await page.evaluate(
        ([all, folder, at]) => benchProbe.bareFetch(all, folder, at),
        [urls, BARE_FOLDER, AT_ONCE] as const,
      );
      await removeFolder(page, BARE_FOLDER);
      return { app, once, curl, bare, bareWritten };
    });
    const floor = files * LATENCY_MS;
    const late = `${LATENCY_MS} ms added to each answer`;
    const curlRows = parallel
      ? [
          measured(
            '8j',
            `  curl --parallel --parallel-max ${AT_ONCE}, the same server`,
            'ms',
            runs.map((r) => r.curl ?? 0),
          ),
          measured(
            '8k',
            `  ratio: app / curl with ${AT_ONCE} at once`,
            'x',
            runs.map((r) => r.app / (r.curl ?? 1)),
          ),
        ]
      : [notAvailable('8j', '  curl --parallel', 'ms', 'n/a: this curl has no --parallel')];
    return [
      measured(
        '8h',
        `download of sura 2, ${late}`,
        'ms',
        runs.map((r) => r.app),
        late,
      ),
      measured(
        '8i',
        `  ratio: app / sequential floor (${files} × ${LATENCY_MS} ms = ${floor} ms)`,
        'x',
        runs.map((r) => r.app / floor),
      ),
      ...curlRows,
      measured(
        '8l',
        `  bare loop in the page, ${AT_ONCE} fetches at once`,
        'ms',
        runs.map((r) => r.bare.ms),
      ),
      measured(
        '8m',
        `  bare loop in the page, ${AT_ONCE} at once, each body written`,
        'ms',
        runs.map((r) => r.bareWritten.ms),
      ),
      measured(
        '8n',
        '  ratio: app / bare loop of fetches',
        'x',
        runs.map((r) => r.app / r.bare.ms),
      ),
      measured(
        '8o',
        `  "OK" → first "playing", ${late} (goal ≤ 400 ms)`,
        'ms',
        runs.map((r) => r.once.firstPlaying),
      ),
      measured(
        '8p',
        '  waits at a boundary for a file still coming (goal 0)',
        'count',
        runs.map((r) => r.once.waits),
      ),
    ];
  } finally {
    await app.close();
    await audio.close();
  }
}

/** Sura 2's 287 files through the confirmation and the download screen, against curl. */
export const downloadThroughput: Figure = {
  id: '8',
  title: 'download of sura 2',
  unit: 'ms',
  async run(bench) {
    const bytes = bench.fixtures.download;
    const audio = await serveAudio(bytes);
    const app = await serveBuild(
      bench.dist,
      new Map([['/assets/reciter_list.json', reciterListServedFrom(bench, audio)]]),
    );
    try {
      return await withPage(async (page) => {
        const groups = suraFiles(bench.reciter.folder, 2);
        const files = groups.reduce((total, group) => total + group.names.length, 0);
        const base = `${audio.url}${bench.reciter.folder.split('/').pop() ?? ''}/`;
        const urls = groups.flatMap(({ names }) => names.map((name) => base + name));
        if (!urls[0]?.endsWith(ayahFile(1, 1))) throw new Error('sura 2 should start with 1:1');
        await loadApp(page, app.url);
        const runs = await bench.repeat(async () => {
          const app = (await appOnce(bench, page, audio, files)).ms;
          const fetched = await page.evaluate((all) => benchProbe.bareFetch(all, null), urls);
          const written = await page.evaluate(
            ([all, folder]) => benchProbe.bareFetch(all, folder),
            [urls, BARE_FOLDER] as const,
          );
          await removeFolder(page, BARE_FOLDER);
          return { app, curl: await curlAll(urls), fetch: fetched.ms, write: written.ms };
        });
        const megabytes = (files * bytes.byteLength) / (1024 * 1024);
        const note = `${files} × ${(bytes.byteLength / 1024).toFixed(0)} KB`;
        return [
          measured(
            '8',
            `download of sura 2: "OK" → every file in`,
            'ms',
            runs.map((r) => r.app),
            note,
          ),
          measured(
            '8a',
            '  files a second',
            'files/s',
            runs.map((r) => (files * 1000) / r.app),
          ),
          measured(
            '8b',
            '  throughput',
            'MB/s',
            runs.map((r) => (megabytes * 1000) / r.app),
          ),
          measured(
            '8c',
            `curl, the same ${files} addresses one after another`,
            'ms',
            runs.map((r) => r.curl),
            'one process, one connection',
          ),
          measured(
            '8d',
            '  ratio: app / curl',
            'x',
            runs.map((r) => r.app / r.curl),
          ),
          measured(
            '8e',
            'bare loop in the page: fetch each body',
            'ms',
            runs.map((r) => r.fetch),
          ),
          measured(
            '8f',
            'bare loop in the page: fetch, then write it to storage',
            'ms',
            runs.map((r) => r.write),
          ),
          measured(
            '8g',
            '  ratio: app / fetch-and-write loop',
            'x',
            runs.map((r) => r.app / r.write),
            'the cost of our layers',
          ),
          ...(await withLatency(bench, page, files)),
        ];
      });
    } finally {
      await app.close();
      await audio.close();
    }
  },
};
