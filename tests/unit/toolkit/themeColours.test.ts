/*
 * Checks the colour properties of theme.css as plain text, without a browser. The names declared
 * in the day and night blocks are read once when the module loads, then compared with each other
 * and with the var() calls found under src.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../../../src');
const theme = readFileSync(join(SRC, 'view/toolkit/theme.css'), 'utf8');

/** The custom properties one theme's block declares, in order (repeats kept). */
function declaredIn(selector: string): string[] {
  const start = theme.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no block ${selector}`);
  // The block ends at the first closing brace at the start of a line, so indented braces inside it
  // do not cut it short.
  const body = theme.slice(start, theme.indexOf('\n}', start));
  return [...body.matchAll(/^\s*(--tk-[\w-]+):/gm)].map((match) => match[1] as string);
}

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(css|tsx?)$/.test(name))
    .map((name) => join(folder, name));
}

const light = declaredIn(':where(:root)');
const dark = declaredIn(":where(:root[data-theme='dark'])");

/** Custom properties read without a fallback anywhere in the app's styles and screens. */
function usedWithoutFallback(): Set<string> {
  const used = new Set<string>();
  for (const file of sourcesUnder(SRC)) {
    // The closing bracket must follow the name directly, so var(--tk-x) counts and var(--tk-x,
    // red) does not.
    for (const match of readFileSync(file, 'utf8').matchAll(/var\((--tk-[\w-]+)\)/g)) {
      used.add(match[1] as string);
    }
  }
  return used;
}

describe('theme colours', () => {
  it('gives a day value to every night colour read without a fallback', () => {
    const used = usedWithoutFallback();
    const nightOnly = dark.filter((name) => !light.includes(name));
    expect(nightOnly.filter((name) => used.has(name))).toEqual([]);
  });

  it.each([
    ['day', light],
    ['night', dark],
  ])('declares each colour once in the %s block', (_theme, names) => {
    // Keeps a name wherever it is not at its first position: [a, b, a] gives [a], so a failure
    // names the repeated colour.
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });
});
