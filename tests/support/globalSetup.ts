import { execFileSync } from 'node:child_process';

/** The shipped content database is generated, not committed: make sure it is there. */
export default function setup(): void {
  execFileSync('node', ['scripts/ensure-content-db.mjs'], { stdio: 'inherit' });
}
