/*
 * Gives the tests one way to run start-up: it builds a platform, calls main on it, and returns
 * that platform with the console lines and the number of times the app was shown.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { main } from '../../../src/main';
import { makeTestPlatform, plain, type TestPlatform } from '../../support/testPlatform';
import type { Platform } from '../../../src/platform/port';

export const SHIPPED_DB = join(process.cwd(), 'public/assets/quran_v1_1.db');
export const shippedBytes = (): Uint8Array => new Uint8Array(readFileSync(SHIPPED_DB));

export interface Started {
  platform: TestPlatform;
  lines: string[];
  shown: number;
}

/** Runs start-up as a new process on the files under `root`; the app root counts as one line. */
export async function start(root?: string, overrides: Partial<Platform> = {}): Promise<Started> {
  const platform = makeTestPlatform(root, overrides);
  let shown = 0;
  await main(() => {
    shown++;
    platform.console.log('<app shown>');
  });
  // The lines are a snapshot taken when main resolves; output from work still running appears only
  // in platform.console.lines.
  return { platform, lines: platform.console.lines.map(plain), shown };
}

export async function dbPath(platform: Platform): Promise<string> {
  return `${await platform.sqlite.getDatabasesPath()}/quran_v1_1.db`;
}
