// Runs before `vite build`: rebuilds the shipped content database only when it is missing
// or older than the code that generates it, so an ordinary build pays nothing for it.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const target = join(root, 'public', 'assets', 'quran_v1_1.db');
const inputs = [
  join(root, 'scripts', 'build-content-db.ts'),
  ...filesUnder(join(root, 'scripts', 'content')),
];

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

const builtAt = modifiedAt(target);
const stale =
  builtAt === undefined || inputs.some((input) => (modifiedAt(input) ?? Infinity) > builtAt);

if (stale) {
  console.log(`content database: building ${target}`);
  const run = spawnSync('npx', ['tsx', join('scripts', 'build-content-db.ts'), target], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (run.status !== 0) {
    console.error('content database: build failed');
    process.exit(run.status ?? 1);
  }
}

// The translations databases are built beside it, by their own check.
const { ensureTranslations } = await import('./translations/ensure-translations.mjs');
await ensureTranslations({ root, filesUnder, modifiedAt });
