/*
 * Runs the audio player contract in a browser page, once for each of two player kinds, then checks
 * HTTP downloads into browser storage. The tone fixtures are made in Node before the tests start,
 * and each test then opens the harness page and calls its methods by name. The download tests
 * answer requests from a Playwright route, so Node knows exactly which bytes the page should have
 * stored.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { AUDIO_FIXTURES, audioContract } from '../../contract/audio-contract';
import { audioHarness, openAudioHarness } from '../support/audioHarness';
import { FIXTURES, toneMp3File } from '../support/toneMp3';

test.beforeAll(() => {
  for (const [name, { seconds, frequency }] of Object.entries(AUDIO_FIXTURES)) {
    toneMp3File(name, seconds, frequency);
  }
});

const open = openAudioHarness;
const harness = audioHarness;

for (const kind of ['stream', 'elements'] as const) {
  test.describe(`audio player contract, ${kind}`, () => {
    for (const { name } of audioContract) {
      test(name, async ({ page }) => {
        await open(page);
        // Only the case name and the kind cross into the page, where the case itself runs. Its
        // outcome comes back as a string, so a failing case shows its answer in the assertion's
        // diff.
        expect(await harness(page)('runCase', name, kind)).toBe('ok');
      });
    }
  });
}

test.describe('HTTP downloads in Chromium', () => {
  // A reserved name that can never resolve: every request to it is answered by the route.
  const RECITER = 'https://reciter.invalid/audio/';
  const TARGET = '/storage/emulated/0/zelvano/Test_Reciter_64/1/001001.mp3';
  // The harness page has a different origin from RECITER, so without this header the browser would
  // keep the response, even the 404 status, from the page's script.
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
    // Comparing digests proves the stored file is byte for byte the served one without carrying
    // the audio back out of the page.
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
