/**
 * Writes the shipped search database from the shipped content database.
 *   npx tsx scripts/search/build-search-db.ts [outPath] [contentDb]
 */
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSearchDatabase } from './search-database.ts';

const ASSETS = new URL('../../public/assets/', import.meta.url);
const CONTENT_DB = fileURLToPath(new URL('quran_v1_1.db', ASSETS));
const OUT_PATH = fileURLToPath(new URL('quran_search.db', ASSETS));

async function main(): Promise<void> {
  const outPath = resolve(process.argv[2] ?? OUT_PATH);
  const contentDb = resolve(process.argv[3] ?? CONTENT_DB);
  const started = performance.now();
  const bytes = await buildSearchDatabase(new Uint8Array(readFileSync(contentDb)));
  mkdirSync(dirname(outPath), { recursive: true });
  const temporary = `${outPath}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, bytes);
    renameSync(temporary, outPath);
  } finally {
    rmSync(temporary, { force: true });
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  console.log(`${outPath}: ${bytes.length} bytes in ${seconds} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
