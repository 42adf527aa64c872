import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the production build is made from: a change in any of these makes dist/ stale. */
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts'];

function newestUnder(path: string): number {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestUnder(join(path, name)));
  return newest;
}

/**
 * Builds dist/ when it is missing or older than its sources. Answers how the build came
 * about; a failed rebuild over an existing dist/ is measured as it is, and says so.
 */
export function ensureBuild(root: string): string {
  const marker = join(root, 'dist', 'index.html');
  const builtAt = existsSync(marker) ? statSync(marker).mtimeMs : 0;
  const sourcesAt = Math.max(...INPUTS.map((input) => newestUnder(join(root, input))));
  if (builtAt >= sourcesAt) return 'dist/ up to date';
  console.error(
    builtAt === 0 ? 'bench: no build yet, building' : 'bench: dist/ is stale, building',
  );
  // The build's own output goes to stderr, so stdout keeps only the table.
  const build = spawnSync('npm', ['run', 'build'], {
    cwd: root,
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (build.status === 0) return 'dist/ rebuilt';
  if (builtAt === 0) throw new Error('npm run build failed and there is no earlier build');
  return 'dist/ STALE: npm run build failed, measuring the earlier build';
}
