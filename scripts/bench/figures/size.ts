/*
 * Measures the built files on disk, with no browser and no repeated runs. One walk of `dist` gives
 * a list of paths, and the rows filter that list and add up sizes over it. The "of which" rows are
 * subsets of the JavaScript total, so they must not be added to it again. A missing database or
 * translation becomes a "not in dist/" row, while a missing `dist` or index.html throws and ends
 * the figure.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from '../context.ts';
import { measured, notAvailable } from '../table.ts';

function filesUnder(folder: string): string[] {
  // Subfolders are flattened into the same list, so callers match on the end of a path and need
  // not know the folder layout.
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Compresses each file by itself, as separate downloads would be, so sums over several files share
 * no dictionary between them.
 */
const gzipped = (path: string) => gzipSync(readFileSync(path), { level: 9 }).byteLength;
const KB = 1024;
const MB = 1024 * 1024;

/** What a reader's phone fetches: the code, the content and search databases, and each translation. */
export const size: Figure = {
  id: '9',
  title: 'size',
  unit: 'KB',
  run({ dist }) {
    const files = filesUnder(dist);
    const scripts = files.filter((path) => path.endsWith('.js'));
    // The service worker and its library are fetched once, in the background.
    const worker = scripts.filter((path) => /(^|\/)(sw|workbox-[^/]*)\.js$/.test(path));
    const wasm = files.filter((path) => path.endsWith('.wasm'));
    // The script the page itself names, with the first screen; the rest loads on demand.
    const entryName = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(
      readFileSync(join(dist, 'index.html'), 'utf8'),
    )?.[1];
    // Without a match in index.html `entryName` is undefined, the list stays empty and row 9s
    // reads 0 KB instead of failing. `join` builds the path just as `filesUnder` does, so the two
    // strings compare equal.
    const entry = scripts.filter((path) => entryName && path === join(dist, entryName));
    const databaseWorker = scripts.filter((path) => /(^|\/)worker-[^/]*\.js$/.test(path));
    const sum = (paths: string[], measure: (path: string) => number) =>
      paths.reduce((total, path) => total + measure(path), 0);
    const gzipKb = (paths: string[]) => sum(paths, gzipped) / KB;
    const rows = [
      measured(
        '9',
        'JavaScript shipped, all dist/**/*.js, gzip',
        'KB',
        [gzipKb(scripts)],
        `${scripts.length} files; goal ≤ 230`,
      ),
      measured('9a', '  of which service worker and Workbox, gzip', 'KB', [gzipKb(worker)]),
      measured(
        '9s',
        "  of which the page's entry script (first screen), gzip",
        'KB',
        [gzipKb(entry)],
        'goal ≤ 80',
      ),
      measured('9t', '  of which the database worker, gzip', 'KB', [gzipKb(databaseWorker)]),
      measured('9b', '  the same JavaScript, not compressed', 'KB', [
        sum(scripts, (p) => statSync(p).size) / KB,
      ]),
      measured('9c', 'SQLite wasm, gzip (not JavaScript, for comparison)', 'KB', [gzipKb(wasm)]),
    ];
    const database = (key: string, what: string, name: string) => {
      // Matches on the end of the path, so the database may sit in any subfolder; the first match
      // wins.
      const path = files.find((file) => file.endsWith(name));
      const label = `${what} database ${name}`;
      return path
        ? measured(
            key,
            `${label}, as shipped`,
            'MB',
            [statSync(path).size / MB],
            `gzip ${(gzipped(path) / MB).toFixed(2)} MB`,
          )
        : notAvailable(key, label, 'MB', 'not in dist/');
    };
    rows.push(
      database('9d', 'content', 'quran_v1_1.db'),
      database('9e', 'search', 'quran_search.db'),
    );
    // Each translation is fetched on its own, the first time it is chosen.
    const translations = files.filter((path) => /\/translations\/[^/]+\.db$/.test(path)).sort();
    // 102 is the code of "f", so the first translation is 9f, the second 9g. Keys follow the
    // sorted paths, so adding a file shifts those after it. Thirteen fit, up to 9r, before 9s,
    // which the entry script has.
    rows.push(
      ...translations.map((path, i) =>
        measured(
          `9${String.fromCharCode(102 + i)}`,
          `translations database ${basename(path)}, gzip`,
          'KB',
          [gzipKb([path])],
          `as shipped ${(statSync(path).size / KB).toFixed(0)} KB`,
        ),
      ),
    );
    // The map above adds nothing for an empty list; this keeps row 9f in the table anyway.
    if (translations.length === 0) {
      rows.push(notAvailable('9f', 'translations databases', 'KB', 'not in dist/'));
    }
    return Promise.resolve(rows);
  },
};
