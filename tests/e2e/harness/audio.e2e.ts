import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { AudioHarness } from '../../harness/audio';
import { FIXTURES, toneMp3File } from '../support/toneMp3';

const TONES = { 'tone-440.mp3': 440, 'tone-550.mp3': 550, 'tone-660.mp3': 660 };
const THREE = Object.keys(TONES);

test.beforeAll(() => {
  for (const [name, frequency] of Object.entries(TONES)) toneMp3File(name, 0.4, frequency);
});

async function open(page: Page): Promise<void> {
  await page.goto('/tests/harness/audio.html');
  await page.waitForFunction(() => 'audioHarness' in window);
}

function harness(page: Page) {
  return <K extends keyof AudioHarness>(name: K, ...args: Parameters<AudioHarness[K]>) =>
    page.evaluate(
      ([n, a]) => {
        const h = (window as unknown as { audioHarness: AudioHarness }).audioHarness;
        return (h[n] as (...x: unknown[]) => unknown)(...a);
      },
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<AudioHarness[K]>>>;
}

test.describe('audio player in Chromium', () => {
  test('plays a playlist of three through, reporting each item, each end and the end once', async ({
    page,
  }) => {
    await open(page);
    const h = harness(page);
    const [a, b, c] = await h('install', THREE);
    await h('newPlayer');
    expect(await h('call', 'openPlaylist', [a, b, c])).toEqual([]); // nothing before the call returned
    await h('waitFor', 'playlist finished true');
    expect(await h('quiet')).toEqual([
      `current 0 ${a}`,
      `ended ${a}`,
      `current 1 ${b}`,
      `ended ${b}`,
      `current 2 ${c}`,
      `ended ${c}`,
      'current null',
      'playlist finished true',
    ]);
    expect(await h('liveUrls')).toBe(0);
    const gaps = (await h('gaps')).map((ms) => ms.toFixed(2));
    console.log(`audio: ms from ended to the next playing (preloaded element): ${gaps.join(', ')}`);
  });

  test('with the loop on, the end of the last item goes back to the first, with no playlist end', async ({
    page,
  }) => {
    await open(page);
    const h = harness(page);
    const [a, b] = await h('install', THREE.slice(0, 2));
    await h('newPlayer');
    await h('call', 'setLoop', true);
    await h('call', 'openPlaylist', [a, b]);
    const log = await h('waitFor', `current 0 ${a}`, 2);
    expect(log).toEqual([
      `current 0 ${a}`,
      `ended ${a}`,
      `current 1 ${b}`,
      `ended ${b}`,
      `current 0 ${a}`,
    ]);
    await h('call', 'openFile', b);
    expect(await h('looping')).toBe(true);
    await h('waitFor', `current 0 ${b}`, 2); // one file looping plays again
    await h('call', 'stop');
    const after = await h('waitFor', 'current null');
    expect(after).not.toContain('playlist finished true');
    const gaps = (await h('gaps')).map((ms) => ms.toFixed(2));
    console.log(
      `audio: ms from ended to the next playing (loop wraps included): ${gaps.join(', ')}`,
    );
  });

  test('stop reports null, silences both elements and gives back the object URLs', async ({
    page,
  }) => {
    await open(page);
    const h = harness(page);
    const paths = await h('install', THREE);
    await h('newPlayer');
    await h('call', 'openPlaylist', paths);
    await h('waitFor', `current 0 ${paths[0]}`);
    await h('call', 'stop');
    await h('waitFor', 'current null');
    const log = await h('quiet');
    expect(log.at(-1)).toBe('current null');
    expect(log).not.toContain('playlist finished true');
    expect(await h('elementsPaused')).toEqual([true, true]);
    expect(await h('liveUrls')).toBe(0);
  });

  test('pause holds the item and play resumes it to the end', async ({ page }) => {
    await open(page);
    const h = harness(page);
    const paths = await h('install', THREE.slice(0, 2));
    await h('newPlayer');
    await h('call', 'openPlaylist', paths);
    await h('waitFor', `current 0 ${paths[0]}`);
    await h('call', 'pause');
    expect(await h('elementsPaused')).toEqual([true, true]);
    await h('call', 'play');
    expect(await h('elementsPaused')).toContain(false);
    const log = await h('waitFor', 'playlist finished true');
    expect(log.filter((line) => line.startsWith('ended'))).toEqual(paths.map((p) => `ended ${p}`));
  });

  test('after release, stop and the loop switch are ignored and nothing more is reported', async ({
    page,
  }) => {
    await open(page);
    const h = harness(page);
    const paths = await h('install', THREE);
    await h('newPlayer');
    await h('call', 'openPlaylist', paths);
    await h('waitFor', `current 0 ${paths[0]}`);
    await h('call', 'release');
    const atRelease = await h('log');
    await h('call', 'stop');
    await h('call', 'setLoop', true);
    expect(await h('quiet')).toEqual(atRelease);
    expect(await h('looping')).toBe(false);
    expect(await h('elementsPaused')).toEqual([true, true]);
    expect(await h('liveUrls')).toBe(0);
  });

  test('a file that cannot be played is reported on the console and passed over', async ({
    page,
  }) => {
    await open(page);
    const h = harness(page);
    const [good, broken] = await h('install', THREE.slice(0, 1), ['001009.mp3']);
    await h('newPlayer');
    await h('call', 'openPlaylist', [broken, good]);
    expect(await h('waitFor', 'playlist finished true')).toEqual([
      `current 0 ${broken}`,
      `ended ${broken}`,
      `current 1 ${good}`,
      `ended ${good}`,
      'current null',
      'playlist finished true',
    ]);
    expect((await h('warnings')).join('\n')).toContain(broken);
  });

  test('an empty playlist plays nothing and reports nothing', async ({ page }) => {
    await open(page);
    const h = harness(page);
    await h('install', []);
    await h('newPlayer');
    await h('call', 'openPlaylist', []);
    expect(await h('quiet')).toEqual([]);
    expect(await h('elementsPaused')).toEqual([true, true]);
  });
});

test.describe('HTTP downloads in Chromium', () => {
  // A reserved name that can never resolve: every request to it is answered by the route.
  const RECITER = 'https://reciter.invalid/audio/';
  const TARGET = '/storage/emulated/0/zelvano/Test_Reciter_64/1/001001.mp3';
  const CORS = { 'access-control-allow-origin': '*' };

  test('a download lands in OPFS with progress up to the whole file', async ({ page }) => {
    const bytes = readFileSync(join(FIXTURES, 'tone-440.mp3'));
    await page.route(`${RECITER}**`, (route) =>
      route.fulfill({
        status: 200,
        headers: { ...CORS, 'content-type': 'audio/mpeg', 'content-length': String(bytes.length) },
        body: bytes,
      }),
    );
    await open(page);
    const result = await harness(page)('download', `${RECITER}001001.mp3`, TARGET);
    expect(result.error).toBeNull();
    expect(result.reports.at(-1)).toEqual([bytes.length, bytes.length]);
    expect(result.stored).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(result.partial).toEqual([]);
  });

  test('an HTTP error status fails and stores nothing', async ({ page }) => {
    await page.route(`${RECITER}**`, (route) =>
      route.fulfill({ status: 404, headers: CORS, body: 'not here' }),
    );
    await open(page);
    const result = await harness(page)('download', `${RECITER}001001.mp3`, TARGET);
    expect(result).toEqual({
      reports: [],
      error: `HttpStatusError 404: HTTP 404 for ${RECITER}001001.mp3`,
      stored: null,
      partial: null,
    });
  });

  test('the start-up clean-up removes what a cut-off transfer left behind', async ({ page }) => {
    await open(page);
    expect(await harness(page)('leftoverCleared')).toEqual({
      before: ['cut-off.part'],
      after: null,
    });
  });
});
