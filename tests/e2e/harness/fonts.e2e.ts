import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { fontSamples, fontWeights, type FontSample } from '../../harness/font-samples.ts';

const HARNESS = '/tests/harness/fonts.html';
const SCREENSHOT = '/tmp/fonts-harness.png';

interface Chapter {
  name: string;
  verses: { text?: string; translation?: string }[];
}

const require = createRequire(import.meta.url);
const chapters = (file: string): Chapter[] => require(`quran-json/dist/${file}`) as Chapter[];

/** A few of the lines that between them hold every character of all the lines. */
function coveringLines(lines: readonly string[]): string[] {
  const missing = new Set(lines.flatMap((line) => [...line]));
  const chosen: string[] = [];
  while (missing.size > 0) {
    let best = '';
    let bestGain = 0;
    for (const line of lines) {
      const gain = new Set([...line].filter((c) => missing.has(c))).size;
      if (gain > bestGain) [best, bestGain] = [line, gain];
    }
    chosen.push(best);
    for (const c of best) missing.delete(c);
  }
  return chosen;
}

// Bangla lines with stray characters from a broken encoding in the source (such as U+A9A3)
// are left out: the content build repairs them, and no Bangla font could draw them anyway.
const banglaClean = /^[\u0020-\u007e\u0964\u0965\u0980-\u09ff\u2018\u2019]*$/u;

/** Lines holding every character the app writes in each family. */
function repertoire(family: string): string[] {
  const verses = (file: string, field: 'text' | 'translation') =>
    chapters(file).flatMap((c) => c.verses.map((v) => v[field] ?? ''));
  switch (family) {
    case 'Noor-e-huda':
    case 'Al Qalam Quranic':
      return coveringLines(verses('quran.json', 'text'));
    case 'noorehuda':
      return [
        chapters('quran.json')
          .map((c) => c.name)
          .join(' '),
      ];
    case 'gentium': {
      let ascii = '';
      for (let code = 0x21; code <= 0x7e; code++) ascii += String.fromCharCode(code);
      return [ascii, ...coveringLines(verses('quran_en.json', 'translation'))];
    }
    case 'solaimanilipi':
      return coveringLines(
        verses('quran_bn.json', 'translation').filter((t) => banglaClean.test(t)),
      );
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
