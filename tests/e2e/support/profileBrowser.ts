import { chromium, type BrowserContext } from 'playwright-core';
import type { TestInfo } from '@playwright/test';

/**
 * A Chromium of its own on the profile folder `profile`, phone-sized as the test's project
 * is, so that its storage outlives the browser; `args` go after the project's own.
 */
export function launchProfile(
  profile: string,
  testInfo: TestInfo,
  baseURL: string | undefined,
  args: readonly string[] = [],
): Promise<BrowserContext> {
  const { launchOptions, viewport, deviceScaleFactor, isMobile, hasTouch, userAgent } =
    testInfo.project.use;
  return chromium.launchPersistentContext(profile, {
    ...launchOptions,
    args: [...(launchOptions?.args ?? []), ...args],
    headless: true,
    baseURL,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    userAgent,
  });
}
