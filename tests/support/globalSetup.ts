import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder under which every temp root of this run is made, and gone with the run. */
export const RUN_FOLDER_VARIABLE = 'ZELVANO_TEST_RUN_FOLDER';

/**
 * The shipped content database is generated, not committed: make sure it is there. Each
 * run's temp files sit in a folder of its own, removed at the end: thousands of databases
 * left behind by every run would fill the disk.
 */
export default function setup(): () => void {
  execFileSync('node', ['scripts/ensure-content-db.mjs'], { stdio: 'inherit' });
  const folder = mkdtempSync(join(tmpdir(), 'zelvano-run-'));
  process.env[RUN_FOLDER_VARIABLE] = folder;
  return () => rmSync(folder, { recursive: true, force: true });
}
