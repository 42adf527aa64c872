import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { loadChapters } from '../../content/quran-sources.ts';
import { PATIENCE_MS } from '../app.ts';
import { serveBuild, type LocalServer } from '../servers.ts';

/** The engine's browser build, as the app's worker imports it. */
function engineFolder(): string {
  const entry = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm');
  return dirname(entry);
}

/** Writes `text` in front of the file at `path`. */
function prefix(path: string, text: string): void {
  writeFileSync(path, `${text}\n${readFileSync(path)}`);
}

/**
 * The floor page whose tap on a sura is answered from the content database, served from its
 * own origin: its rows from data in its script, the engine copied beside it, the built
 * content database `dist` ships fetched into the file system on the first visit.
 */
export async function serveFloorDb(dist: string): Promise<{ server: LocalServer; remove(): void }> {
  const folder = mkdtempSync(join(tmpdir(), 'zelvano-bench-floor-db-'));
  cpSync(join(import.meta.dirname, '..', 'floor-db'), folder, { recursive: true });
  const engine = engineFolder();
  // Its modules and wasm, less its Node build.
  const engineFiles = readdirSync(engine).filter(
    (name) => (name.endsWith('.mjs') && name !== 'node.mjs') || name === 'sqlite3.wasm',
  );
  for (const name of engineFiles) cpSync(join(engine, name), join(folder, 'sqlite', name));
  cpSync(join(dist, 'assets', 'quran_v1_1.db'), join(folder, 'quran_v1_1.db'));
  const suras = loadChapters('en').map((c) => [c.id, c.transliteration, c.name, c.total_verses]);
  prefix(join(folder, 'floor-db.js'), `const FLOOR_SURAS = ${JSON.stringify(suras)};`);
  const files = ['./', './index.html', './floor-db.js', './worker.js'].concat(
    engineFiles.map((name) => `./sqlite/${name}`),
  );
  prefix(join(folder, 'sw.js'), `const FLOOR_FILES = ${JSON.stringify(files)};`);
  const server = await serveBuild(folder);
  return { server, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

/** The first visit's wait: the database copied into the file system and open. */
export async function databaseSettled(page: Page): Promise<void> {
  const settled = await page.waitForFunction(
    () => document.documentElement.dataset.database,
    undefined,
    { timeout: PATIENCE_MS },
  );
  const state = await settled.jsonValue();
  if (state !== 'ready') throw new Error(`the floor's database did not open: ${state}`);
}
