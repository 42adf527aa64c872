// `npm run bench`: the benchmarks live in scripts/bench/ (TypeScript, run through tsx).
// Arguments pass through: `npm run bench -- 1 2 9 --runs=7`.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = spawnSync('npx', ['tsx', 'scripts/bench/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
