/*
 * Checks the script that cuts unused initialisers out of the SQLite engine bundle. One test runs
 * it on the installed package, so a new engine whose text no longer matches fails here; the others
 * use a small fixture of three initialisers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UNUSED_ENGINE_PARTS, withoutEngineParts } from '../../../scripts/unusedEngineParts';

const ENGINE_DIR = join(process.cwd(), 'node_modules/@sqlite.org/sqlite-wasm/dist');
const engineBundle = () => {
  // Matches by prefix; if nothing matches, reading the path `missing` makes the test fail.
  const name = readdirSync(ENGINE_DIR).find((file) => file.startsWith('sqlite3-bundler-friendly'));
  return readFileSync(join(ENGINE_DIR, name ?? 'missing'), 'utf8');
};

/**
 * The inner `});` sits one tab deeper than the closing one, so a cut that stops at the first `});`
 * leaves a broken tail.
 */
const initialiser = (body: string) =>
  `\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n\t\t\t${body}\n\t\t\tlater(() => {\n\t\t\t});\n\t\t});\n`;
const FIXTURE = [initialiser('keep();'), initialiser('drop();'), initialiser('keepToo();')].join(
  '',
);
const DROP = { name: 'the dropped part', opensWith: 'drop();' };

describe("the engine's unused parts", () => {
  it('are cut whole from the shipped engine, which keeps the pool and its database class', () => {
    const code = engineBundle();
    const cut = withoutEngineParts(code, UNUSED_ENGINE_PARTS);
    for (const { opensWith } of UNUSED_ENGINE_PARTS) expect(cut).not.toContain(opensWith);
    for (const kept of ['sqlite3.installOpfsSAHPoolVfs = ', 'sqlite3.oo1 = ']) {
      expect(cut).toContain(kept);
    }
    expect(cut.length).toBeLessThan(code.length * 0.85);
  });

  it('cut only the initialiser a part opens, up to its own closing line', () => {
    // The cut leaves the dropped block's two leading tabs and its final newline behind.
    expect(withoutEngineParts(FIXTURE, [DROP])).toBe(
      `${initialiser('keep();')}\t\t\n${initialiser('keepToo();')}`,
    );
  });

  it.each([
    ['is missing', initialiser('keep();')],
    ['opens twice', FIXTURE + initialiser('drop();')],
    ['is not where an initialiser opens', initialiser('keep();\n\t\t\tmore();\n\t\t\tdrop();')],
  ])('fail, naming the part, when it %s', (_, code) => {
    expect(() => withoutEngineParts(code, [DROP])).toThrow('the dropped part');
  });
});
