/*
 * Runs the recorder harness in a browser launched for each test, once with the microphone granted
 * and once refused, using a different harness method for each. The tests close that browser
 * themselves in `finally`, so a failed check does not leave it running.
 */
import { expect, test } from '@playwright/test';
import type {} from '../../harness/recorder';
import { launchWithMicrophone, phoneContext } from '../support/fakeMicrophone';

for (const [granted, run] of [
  [true, 'runRecording'],
  [false, 'runRefusal'],
] as const) {
  test(`recorder: contract, microphone ${granted ? 'granted' : 'refused'}`, async ({ baseURL }) => {
    const browser = await launchWithMicrophone(granted);
    try {
      const context = await phoneContext(browser, String(baseURL));
      const page = await context.newPage();
      await page.goto('/tests/harness/recorder.html');
      await page.waitForFunction(() => 'recorderHarness' in window);
      expect(await page.evaluate((name) => window.recorderHarness[name](), run)).toBe('ok');
    } finally {
      await browser.close();
    }
  });
}
