import { expect, type Locator, type Page } from '@playwright/test';
import { consoleLines } from './appConsole';

export interface AppSession {
  /** Console lines without colour codes, from the app's start on. */
  lines: string[];
  /** Page errors and console errors, in order. */
  errors: string[];
}

/** A reader setting as the preference store keeps it, e.g. `{ t: 'double', v: 70 }`. */
export interface StoredSetting {
  t: 'bool' | 'double' | 'int' | 'string';
  v: boolean | number | string;
}

/**
 * Starts the app, with `settings` (by preference key) in place as if the reader had chosen
 * them earlier, and waits for the home screen.
 */
export async function startApp(
  page: Page,
  settings: Record<string, StoredSetting> = {},
): Promise<AppSession> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`zelvano.${key}`, JSON.stringify(value));
    }
  }, settings);
  const lines = consoleLines(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  return { lines, errors };
}

/** Opens the search and types `text` in it. */
export async function searchFor(page: Page, text: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Search' }).tap();
  const search = page.getByTestId('search-screen');
  await search.getByRole('textbox', { name: 'Search' }).fill(text);
  return search;
}

/** Opens a sura's reading screen through the search by number, rows or pages. */
export async function openSuraScreen(page: Page, sura: number): Promise<void> {
  const search = await searchFor(page, String(sura));
  await search
    .getByTestId('search-row')
    .filter({ hasText: new RegExp(`^${sura}\\. Go to:`) })
    .tap();
  await expect(reading(page).screen).toBeVisible({ timeout: 20_000 });
}

/** Opens a sura's reading screen through the search by number, and waits for its rows. */
export async function openSura(page: Page, sura: number): Promise<void> {
  await openSuraScreen(page, sura);
  await expect(reading(page).rows.first()).toBeVisible({ timeout: 20_000 });
}

/** The reading screen's parts that playback shows itself on. */
export function reading(page: Page) {
  const screen = page.getByTestId('reading-screen');
  const rows = screen.getByTestId('ayah-row');
  return {
    screen,
    rows,
    row: (index: number): Locator =>
      screen.locator(`[data-testid=ayah-row][data-index="${index}"]`),
    playing: screen.locator('[data-testid=ayah-row][data-playing=true]'),
    playPause: screen.getByTestId('play-pause-button'),
    stop: screen.getByTestId('stop-button'),
    repeatAll: screen.getByTestId('repeat-all-button'),
    scroller: screen.locator('.tk-virtual-list__scroller'),
  };
}

/** The row being recited, or none; `timeout` where sound must play first to get there. */
export async function expectPlaying(
  page: Page,
  index: number | null,
  timeout?: number,
): Promise<void> {
  const { playing } = reading(page);
  if (index === null) await expect(playing).toHaveCount(0, { timeout });
  else await expect(playing).toHaveAttribute('data-index', String(index), { timeout });
}

/** Nothing recited: no highlight, the play icon, and Stop shown as having nothing to stop. */
export async function expectIdle(page: Page): Promise<void> {
  const screen = reading(page);
  await expectPlaying(page, null);
  await expect(screen.playPause).toHaveAttribute('data-paused', 'true');
  await expect(screen.playPause).toHaveAccessibleName('Play');
  await expect(screen.stop).toHaveAttribute('data-active', 'false');
}
