/*
 * Asks Chromium itself, over the DevTools protocol, whether the built app can be installed. A copy
 * of the build is served locally and opened in a persistent context launched by hand, since the
 * usual page fixture has no profile on disk. The manifest and installability checks run once the
 * app has started and its service worker controls the page, and both must come back without
 * errors.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, expect, test } from '@playwright/test';
import config from '../../playwright.config';
import { chromiumPath } from '../../scripts/chromium-path';
import { startStaticServer } from '../../scripts/serve-static.mjs';
import { consoleLines, untilServiceWorkerControls, untilStarted } from './support/appConsole';
import { copyOfBuild } from './support/builtApp';

/** The same Chromium flags as every other browser test. */
function sharedFlags(): string[] {
  // Yields an empty list when the project or its launch options are absent, so the launch then
  // runs with no extra flags.
  const app = config.projects?.find((project) => project.name === 'app');
  return app?.use?.launchOptions?.args ?? [];
}

test('Chromium finds nothing in the way of installing the app', async () => {
  // Installing is never offered in an incognito-like context, so this one has a real profile.
  const profile = await mkdtemp(path.join(tmpdir(), 'app-profile-'));
  const build = await copyOfBuild();
  const server = await startStaticServer({ root: build.folder });
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    executablePath: chromiumPath(),
    args: sharedFlags(),
  });
  try {
    // A persistent context normally opens with a page already in it; a new one is made just when
    // there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    const lines = consoleLines(page);
    await page.goto(server.url);
    await untilStarted(lines);
    await untilServiceWorkerControls(page);

    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser closes before its profile is deleted, and the server before the build folder it
    // serves, so nothing is removed while still in use.
    await context.close();
    await server.close();
    await build.remove();
    await rm(profile, { recursive: true, force: true });
  }
});
