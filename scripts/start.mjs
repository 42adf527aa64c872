// Builds the app when no build is there yet, then serves it on localhost.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync('dist/index.html')) run('npm', ['run', 'build']);
const port = process.env.PORT ?? '5173';
console.log(`Zelvano is served at http://localhost:${port}/`);
run('npx', ['vite', 'preview', '--port', port, '--strictPort', '--bypass-lock']);
