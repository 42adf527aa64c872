/**
 * Writes one database per translation (and one for the transliteration) from quran-json.
 *   npx tsx scripts/translations/build.ts [outFolder]   (default public/assets/translations)
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeWholeFile } from '../write-whole-file.ts';
import { buildTranslationDatabase } from './database.ts';
import { checkIntegrity } from './integrity.ts';
import { BUILD_TEXTS, COMMON_RULES, type BuildText } from './languages.ts';
import { loadPackageTexts, type AyahText } from './package-texts.ts';
import { repairTexts } from './repairs.ts';

export const DEFAULT_OUT_FOLDER = fileURLToPath(
  new URL('../../public/assets/translations', import.meta.url),
);

export type TextLoader = (key: string) => AyahText[];

/** The ayahs of one text as shipped: read from the package, mended, then checked. */
export function shippedTexts(
  { language, rules }: BuildText,
  load: TextLoader = loadPackageTexts,
): AyahText[] {
  const texts = repairTexts(language.key, load(language.key), rules.fixes, [
    ...COMMON_RULES,
    ...rules.rules,
  ]);
  checkIntegrity(language.key, texts, rules.allowed);
  return texts;
}

export interface WrittenFile {
  key: string;
  path: string;
  bytes: number;
}

/** Checks every text first, so a faulty one stops the build before any file is replaced. */
export async function writeTranslationDbs(
  folder: string = DEFAULT_OUT_FOLDER,
  load: TextLoader = loadPackageTexts,
): Promise<WrittenFile[]> {
  const checked = BUILD_TEXTS.map((text) => ({ text, ayahs: shippedTexts(text, load) }));
  mkdirSync(folder, { recursive: true });
  const written: WrittenFile[] = [];
  for (const { text, ayahs } of checked) {
    const bytes = await buildTranslationDatabase(text.language, ayahs);
    const path = join(folder, `${text.language.key}.db`);
    writeWholeFile(path, bytes);
    written.push({ key: text.language.key, path, bytes: bytes.length });
  }
  return written;
}

async function main(): Promise<void> {
  const folder = resolve(process.argv[2] ?? DEFAULT_OUT_FOLDER);
  const started = performance.now();
  const written = await writeTranslationDbs(folder);
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  for (const file of written) console.log(`${file.path}: ${file.bytes} bytes`);
  console.log(`translations: ${written.length} databases in ${seconds} s`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
