import path from 'node:path';
import { build, type Plugin } from 'vite';

export const REPO_ROOT = path.resolve(import.meta.dirname, '../../..');
const PROBE = '/tests/e2e/support/storeProbe.ts';

/** Marks the page with its release, and bundles the store probe beside the app. */
function releasePlugin(release: string): Plugin {
  return {
    name: 'test-release',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        { tag: 'meta', attrs: { name: 'app-release', content: release }, injectTo: 'head' },
        { tag: 'script', attrs: { type: 'module', src: PROBE }, injectTo: 'body' },
      ],
    },
  };
}

/**
 * Builds the app as a deployment of its own into `outDir`, from the repository's sources and
 * build settings; `publicDir` replaces the shipped files (assets, icons) when given.
 */
export async function buildRelease(options: {
  outDir: string;
  release: string;
  publicDir?: string;
}): Promise<void> {
  await build({
    root: REPO_ROOT,
    configFile: path.join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'error',
    plugins: [releasePlugin(options.release)],
    ...(options.publicDir ? { publicDir: options.publicDir } : {}),
    build: { outDir: options.outDir, emptyOutDir: true },
  });
}
