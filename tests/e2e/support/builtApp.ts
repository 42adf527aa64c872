import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect } from '@playwright/test';
import { REPO_ROOT } from './releaseBuild';

export interface BuildCopy {
  folder: string;
  remove(): Promise<void>;
}

/**
 * A private copy of the production build in dist/, so that a rebuild started meanwhile
 * cannot pull files from under a test. `remove` deletes it again.
 */
export async function copyOfBuild(): Promise<BuildCopy> {
  const dist = path.join(REPO_ROOT, 'dist');
  expect(existsSync(path.join(dist, 'sw.js')), 'run "npm run build" first').toBe(true);
  const work = await mkdtemp(path.join(tmpdir(), 'app-build-'));
  const folder = path.join(work, 'dist');
  await cp(dist, folder, { recursive: true });
  return { folder, remove: () => rm(work, { recursive: true, force: true }) };
}
