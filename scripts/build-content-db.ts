/**
 * Writes the shipped content database.
 *   npx tsx scripts/build-content-db.ts [outPath]   (default public/assets/quran_v1_1.db)
 */
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildContentDatabase } from './content/build-database.ts';

export const DEFAULT_OUT_PATH = fileURLToPath(
  new URL('../public/assets/quran_v1_1.db', import.meta.url),
);

/** Puts the bytes at `path` whole or not at all: an interrupted run leaves no half-written file. */
export function writeWholeFile(path: string, bytes: Uint8Array): void {
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temporary, bytes);
    renameSync(temporary, path);
  } finally {
    rmSync(temporary, { force: true });
  }
}

/** Builds the database and puts it at `outPath`; an interrupted run leaves no half-written file there. */
export async function writeContentDb(outPath: string = DEFAULT_OUT_PATH): Promise<number> {
  const bytes = await buildContentDatabase();
  mkdirSync(dirname(outPath), { recursive: true });
  writeWholeFile(outPath, bytes);
  return bytes.length;
}

async function main(): Promise<void> {
  const outPath = resolve(process.argv[2] ?? DEFAULT_OUT_PATH);
  const started = performance.now();
  const size = await writeContentDb(outPath);
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  console.log(`${outPath}: ${size} bytes in ${seconds} s`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
