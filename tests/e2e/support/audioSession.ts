import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { storeBeforeStart, suraRows, type AyahRef } from './deviceAudio';
import { watchMedia } from './mediaEvents';
import { openSura, reading, startApp, type AppSession, type StoredSetting } from './readingApp';
import { routeReciter, type AyahAnswer, type ReciterTraffic } from './reciterRoutes';

/** Rows that fit on a phone's screen at the default sizes, or nearly. */
const SHORT_SURA_ROWS = 8;

export interface AudioRun {
  app: AppSession;
  traffic: ReciterTraffic;
}

export interface AudioRunOptions {
  /** How the reciter's address answers each file. */
  answer: (file: string) => AyahAnswer;
  /** Files put on the device before the app starts, each group with its bytes. */
  stores?: readonly (readonly [refs: readonly AyahRef[], bytes: Uint8Array])[];
  settings?: Record<string, StoredSetting>;
  /** The sura opened for reading, with its ayah count; none leaves the app on its home screen. */
  sura?: readonly [sura: number, ayahs: number];
}

/**
 * The set-up of a test file whose tests fetch or play the first reciter's audio: each test
 * opens one run, and after it the routes close and any console error the test did not
 * expect fails it.
 */
export function audioRuns() {
  let run: AudioRun | null = null;
  let expected: RegExp[] = [];

  test.afterEach(async () => {
    await run?.traffic.close();
    const unexpected = run?.app.errors.filter((error) => !expected.some((e) => e.test(error)));
    run = null;
    expected = [];
    expect(unexpected ?? []).toEqual([]);
  });

  return {
    /** Console errors this test provokes on purpose. */
    expectErrors(...patterns: RegExp[]): void {
      expected = patterns;
    },

    /** Routes the reciter, stores the files, starts the app and opens the sura. */
    async open(page: Page, context: BrowserContext, options: AudioRunOptions): Promise<AudioRun> {
      await watchMedia(page);
      const traffic = await routeReciter(context, options.answer);
      for (const [refs, bytes] of options.stores ?? []) await storeBeforeStart(page, refs, bytes);
      const app = await startApp(page, options.settings);
      run = { app, traffic };
      if (options.sura) {
        const [sura, ayahs] = options.sura;
        await openSura(page, sura);
        // A long sura's list draws only the rows on screen.
        const rows = suraRows(sura, ayahs).length;
        if (rows <= SHORT_SURA_ROWS) await expect(reading(page).rows).toHaveCount(rows);
      }
      return run;
    },
  };
}
