import { test, type BrowserContext, type Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../../../scripts/serve-static.mjs';
import { consoleLines, untilServiceWorkerControls, untilStarted } from './appConsole';
import { copyOfBuild, type BuildCopy } from './builtApp';

/**
 * A private copy of the build for the tests of this file, served by a server of each test's
 * own, so that going offline can also mean nobody answers at all.
 */
export function servedCopyOfBuild(): { readonly build: BuildCopy; readonly server: StaticServer } {
  const served = {} as { build: BuildCopy; server: StaticServer };
  test.beforeAll(async () => {
    served.build = await copyOfBuild();
  });
  test.afterAll(() => served.build.remove());
  test.beforeEach(async () => {
    served.server = await startStaticServer({ root: served.build.folder });
  });
  test.afterEach(() => served.server.close());
  return served;
}

/**
 * Starts the app until its service worker controls the page, then stops the server, takes
 * the network away and starts the app again. Answers the console lines of the offline start.
 */
export async function startedAgainOffline(
  page: Page,
  context: BrowserContext,
  server: StaticServer,
): Promise<string[]> {
  const lines = consoleLines(page);
  await page.goto(server.url);
  await untilStarted(lines);
  await untilServiceWorkerControls(page);

  await server.close();
  await context.setOffline(true);
  lines.length = 0;
  await page.reload();
  await untilStarted(lines);
  return lines;
}
