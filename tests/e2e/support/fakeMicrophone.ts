import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import path from 'node:path';
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../../../scripts/chromium-path';
import { FIXTURES } from './toneMp3';

/** A WAV of a steady tone for Chromium's fake microphone, made with ffmpeg on first use. */
export function microphoneWav(): string {
  const file = path.join(FIXTURES, 'microphone-330hz.wav');
  if (!existsSync(file)) {
    mkdirSync(FIXTURES, { recursive: true });
    const temp = `${file}.${process.pid}.tmp.wav`;
    execFileSync('ffmpeg', [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi'],
      ...['-i', 'sine=frequency=330:duration=5', '-ac', '1', '-ar', '48000', temp],
    ]);
    renameSync(temp, file);
  }
  return file;
}

/**
 * A Chromium of its own whose microphone plays the WAV: `granted` answers the permission
 * prompt with yes, otherwise every prompt is refused.
 */
export function launchWithMicrophone(granted: boolean): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${microphoneWav()}`,
      granted ? '--use-fake-ui-for-media-stream' : '--deny-permission-prompts',
    ],
  });
}

/** A phone-sized context on such a browser, at `baseURL`. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  const phone = { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch };
  // bypassCSP: axe is injected as a script of the test's own.
  return browser.newContext({ ...phone, baseURL, serviceWorkers: 'block', bypassCSP: true });
}
