import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium-path.ts';

const PROBE = join(import.meta.dirname, 'page', 'probe.js');

const FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
  // Only loopback answers: a request that would leave the machine fails to resolve.
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

/** For the heap figure: exact heap sizes and a callable collector. */
export const MEMORY_FLAGS = ['--enable-precise-memory-info', '--js-flags=--expose-gc'];

/** A phone-sized Chromium with its own profile on disk, so storage behaves as it does. */
export interface Session {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far, for the report. */
  errors: string[];
  close(): Promise<void>;
}

// The descriptor also names a browser type, which is no context option.
const { defaultBrowserType, ...PIXEL_7 } = devices['Pixel 7'];
void defaultBrowserType;

export const phoneDescription = () => {
  const { width, height } = PIXEL_7.viewport;
  return `Pixel 7 (${width}x${height} @${PIXEL_7.deviceScaleFactor}, touch)`;
};

/** Runs `body` on the page of a fresh session and always closes the session afterwards. */
export async function withPage<T>(
  body: (page: Page) => Promise<T>,
  extraFlags: readonly string[] = [],
): Promise<T> {
  const session = await openSession(extraFlags);
  try {
    return await body(session.page);
  } finally {
    await session.close();
  }
}

/** A profile folder on disk that several sessions open one after another. */
export function newProfile(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'zelvano-bench-profile-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * A new browser process on `profile` (a fresh one when none is given); closing the session
 * removes only a profile it made itself.
 */
export async function openSession(
  extraFlags: readonly string[] = [],
  profile?: string,
): Promise<Session> {
  let own: ReturnType<typeof newProfile> | undefined;
  const folder = profile ?? (own = newProfile()).path;
  const context = await chromium.launchPersistentContext(folder, {
    ...PIXEL_7,
    executablePath: chromiumPath(),
    headless: true,
    args: [...FLAGS, ...extraFlags],
    // The download figure serves a reciter list that points at loopback, which the page's
    // Content-Security-Policy (made for the shipped list) would refuse.
    bypassCSP: true,
  });
  await context.addInitScript({ path: PROBE });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return {
    context,
    page,
    errors,
    async close() {
      await context.close().catch(() => undefined);
      own?.remove();
    },
  };
}

/** The Chromium version, for the table's heading. */
export async function chromiumVersion(): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}
