/**
 * Writes the shipped search database from the shipped content database.
 *   npx tsx scripts/search/build-search-db.ts [outPath] [contentDb]
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeWholeFile } from '../write-whole-file.ts';
import { buildSearchDatabase } from './search-database.ts';

const ASSETS = new URL('../../public/assets/', import.meta.url);
const CONTENT_DB = fileURLToPath(new URL('quran_v1_1.db', ASSETS));
const OUT_PATH = fileURLToPath(new URL('quran_search.db', ASSETS));

async function main(): Promise<void> {
  // Relative paths resolve against the working directory. The build hook passes just the first
  // argument, so its runs read the default content database.
  const outPath = resolve(process.argv[2] ?? OUT_PATH);
  const contentDb = resolve(process.argv[3] ?? CONTENT_DB);
  const started = performance.now();
  const bytes = await buildSearchDatabase(new Uint8Array(readFileSync(contentDb)));
  // Reached only once all the bytes exist, so a build that throws leaves the previous file as it
  // was.
  writeWholeFile(outPath, bytes);
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  console.log(`${outPath}: ${bytes.length} bytes in ${seconds} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  // A non-zero status is what makes ensure-content-db.mjs stop the whole build.
  process.exitCode = 1;
});
