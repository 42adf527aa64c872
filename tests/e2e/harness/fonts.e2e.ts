import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openingAyat } from '../../../src/controller/openingAyat.ts';
import { createNodeSqlite } from '../../../src/platform/sqlite/node.ts';
import { fontSamples, fontWeights, type FontSample } from '../../harness/font-samples.ts';

const HARNESS = '/tests/harness/fonts.html';
const SCREENSHOT = '/tmp/fonts-harness.png';
const SHIPPED_DB = join(process.cwd(), 'public/assets/quran_v1_1.db');

/** The texts of the shipped content database: what the app really writes. */
interface ShippedText {
  arabic: string[];
  bangla: string[];
  english: string[];
  suraNames: string[];
  /** Arabic, Bangla and English of one ayah. */
  ayah(sura: number, ayah: number): { arabic: string; bangla: string; english: string };
}

async function readShippedText(): Promise<ShippedText> {
  // Built when missing or older than its generator, as the app build does.
  execFileSync('node', ['scripts/ensure-content-db.mjs'], { stdio: 'inherit' });
  const db = await createNodeSqlite(process.cwd()).openDatabase(SHIPPED_DB);
  try {
    const verses = await db.query('quran_verses', {
      columns: ['sura_id', 'verse_id', 'arabic_indopak', 'bn_kora', 'en_lumo'],
    });
    const suras = await db.query('surah_info', { columns: ['arabic'], orderBy: 'id' });
    const column = (name: string) => verses.map((row) => String(row[name]));
    const opening = openingAyat();
    return {
      arabic: [...column('arabic_indopak'), opening.ayat],
      bangla: [...column('bn_kora'), opening.translation[0] ?? ''],
      english: [...column('en_lumo'), opening.translation[1] ?? ''],
      suraNames: suras.map((row) => String(row.arabic)),
      ayah(sura, ayah) {
        const row = verses.find((v) => v.sura_id === sura && v.verse_id === ayah);
        if (!row) throw new Error(`the shipped database has no ${sura}:${ayah}`);
        return {
          arabic: String(row.arabic_indopak),
          bangla: String(row.bn_kora),
          english: String(row.en_lumo),
        };
      },
    };
  } finally {
    await db.close();
  }
}

let shipped: ShippedText;
test.beforeAll(async () => {
  shipped = await readShippedText();
});

const MARK = /^\p{M}$/u;

/**
 * What a line asks of a font: each character, and each mark together with the character it
 * sits on (a mark with no letter under it is drawn on a dotted circle, a glyph of its own).
 */
function needs(line: string): Set<string> {
  const chars = [...line];
  return new Set(chars.map((char, i) => (MARK.test(char) ? (chars[i - 1] ?? '') + char : char)));
}

/** A few of the lines that between them ask everything of a font that all the lines ask. */
function coveringLines(lines: readonly string[]): string[] {
  const asked = lines.map(needs);
  const missing = new Set(asked.flatMap((set) => [...set]));
  const chosen: string[] = [];
  while (missing.size > 0) {
    let best = 0;
    let bestGain = 0;
    asked.forEach((set, index) => {
      let gain = 0;
      for (const need of set) if (missing.has(need)) gain++;
      if (gain > bestGain) [best, bestGain] = [index, gain];
    });
    chosen.push(lines[best] ?? '');
    for (const need of asked[best] ?? []) missing.delete(need);
  }
  return chosen;
}

/** Lines holding every character the app writes in each family, and every mark on each base. */
function repertoire(family: string): string[] {
  switch (family) {
    case 'Noor-e-huda':
    case 'Al Qalam Quranic':
      return coveringLines(shipped.arabic);
    case 'noorehuda':
      return [shipped.suraNames.join(' ')];
    case 'gentium': {
      let ascii = '';
      for (let code = 0x21; code <= 0x7e; code++) ascii += String.fromCharCode(code);
      return [ascii, ...coveringLines(shipped.english)];
    }
    case 'solaimanilipi':
      // Every line, as shipped: a sign the content build left without its letter would be
      // drawn on a fallback font's dotted circle and show up here.
      return coveringLines(shipped.bangla);
    default:
      throw new Error(`no text known for ${family}`);
  }
}

/** The shipped text each sample line of the check page must be. */
function shippedSample(family: string): string {
  const ayah = shipped.ayah(2, 72);
  switch (family) {
    case 'Noor-e-huda':
    case 'Al Qalam Quranic':
      return ayah.arabic;
    case 'noorehuda':
      return shipped.suraNames.slice(0, 6).join(' ');
    case 'gentium':
      return `2:72 ${ayah.english}`;
    case 'solaimanilipi':
      return ayah.bangla;
    default:
      throw new Error(`no text known for ${family}`);
  }
}

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.locator('.sample').first().waitFor();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

/** Adds lines in a family and waits until the faces they need are in. */
async function addLines(page: Page, family: string, weight: number, lines: string[]) {
  await page.evaluate(
    async ({ family, weight, lines }) => {
      const box = document.createElement('div');
      box.className = 'extra';
      box.style.fontFamily = `'${family}'`;
      box.style.fontWeight = String(weight);
      box.style.fontSize = '24px';
      for (const text of lines) {
        const line = document.createElement('p');
        line.textContent = text;
        box.append(line);
      }
      document.body.append(box);
      await document.fonts.load(`${weight} 24px '${family}'`, lines.join(' '));
      void box.offsetHeight;
    },
    { family, weight, lines },
  );
}

interface UsedFont {
  familyName: string;
  isCustomFont: boolean;
}

/** The fonts Chromium really drew each element's text with: a fallback shows up here. */
async function fontsDrawing(page: Page, selector: string): Promise<UsedFont[][]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const used: UsedFont[][] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    used.push(fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont })));
  }
  await cdp.detach();
  return used;
}

const onlyFrom = (sample: FontSample): UsedFont[] => [
  { familyName: sample.fontName, isCustomFont: true },
];

test.beforeEach(async ({ page }) => {
  await openHarness(page);
});

test('the check page shows every family in both weights (screenshot to look at)', async ({
  page,
}) => {
  await expect(page.locator('.sample')).toHaveCount(fontSamples.length * fontWeights.length);
  await page.screenshot({ path: SCREENSHOT, fullPage: true });
});

test('every sample line is the shipped text it stands for', () => {
  expect(fontSamples.map((sample) => sample.text)).toEqual(
    fontSamples.map((sample) => shippedSample(sample.family)),
  );
});

for (const sample of fontSamples) {
  test(`"${sample.family}" is loaded and draws its sample with ${sample.fontName} alone`, async ({
    page,
  }) => {
    const ready = await page.evaluate(
      ({ family, text, weights }) =>
        weights.map((weight) => document.fonts.check(`${weight} 24px '${family}'`, text)),
      { family: sample.family, text: sample.text, weights: [...fontWeights] },
    );
    expect(ready).toEqual(fontWeights.map(() => true));
    const loaded = await page.evaluate(
      (family) =>
        [...document.fonts]
          .filter((face) => face.family.replace(/^["']|["']$/g, '') === family)
          .filter((face) => face.status === 'loaded')
          .map((face) => face.weight),
      sample.family,
    );
    expect(new Set(loaded)).toEqual(new Set(fontWeights.map(String)));

    const drawn = await fontsDrawing(page, `.sample[data-family="${sample.family}"]`);
    expect(drawn).toEqual(fontWeights.map(() => onlyFrom(sample)));
  });

  test(`every character the app writes in "${sample.family}" comes from ${sample.fontName}`, async ({
    page,
  }) => {
    const lines = repertoire(sample.family);
    for (const weight of fontWeights) await addLines(page, sample.family, weight, lines);
    const drawn = await fontsDrawing(page, '.extra');
    expect(drawn).toEqual(fontWeights.map(() => onlyFrom(sample)));
  });
}

test('a character outside a family is seen drawn by a fallback font', async ({ page }) => {
  // Keeps the check above honest: Bangla is in none of the Arabic faces.
  await addLines(page, 'Noor-e-huda', 400, ['বাংলা']);
  const [drawn] = await fontsDrawing(page, '.extra');
  expect(drawn?.some((font) => !font.isCustomFont)).toBe(true);
});
