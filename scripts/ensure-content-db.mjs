// Runs before `vite build`: rebuilds the shipped content database, and the search database
// made from it, only when missing or older than what they are made from, so an ordinary
// build pays nothing for them.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const target = join(root, 'public', 'assets', 'quran_v1_1.db');
const inputs = [
  join(root, 'scripts', 'build-content-db.ts'),
  ...filesUnder(join(root, 'scripts', 'content')),
  // The page lines count words as the app splits them.
  join(root, 'src', 'recall', 'words.ts'),
  // Similar verses are compared in the search's folded spelling.
  join(root, 'src', 'search', 'arabicText.ts'),
];
const searchTarget = join(root, 'public', 'assets', 'quran_search.db');
const searchInputs = [
  target,
  ...filesUnder(join(root, 'scripts', 'search')),
  ...filesUnder(join(root, 'src', 'search')),
  join(root, 'src', 'controller', 'searchSchema.ts'),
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

function isStale(built, sources) {
  const builtAt = modifiedAt(built);
  return (
    builtAt === undefined || sources.some((input) => (modifiedAt(input) ?? Infinity) > builtAt)
  );
}

function build(name, built, script) {
  console.log(`${name}: building ${built}`);
  const run = spawnSync('npx', ['tsx', script, built], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (run.status !== 0) {
    console.error(`${name}: build failed`);
    process.exit(run.status ?? 1);
  }
}

if (isStale(target, inputs))
  build('content database', target, join('scripts', 'build-content-db.ts'));
if (isStale(searchTarget, searchInputs)) {
  build('search database', searchTarget, join('scripts', 'search', 'build-search-db.ts'));
}
// The translations databases are built beside them, by their own check.
const { ensureTranslations } = await import('./translations/ensure-translations.mjs');
await ensureTranslations({ root, filesUnder, modifiedAt });
