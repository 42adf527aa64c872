import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** One ayah as the quran-json package ships it. */
export interface SourceVerse {
  id: number;
  /** Uthmani Arabic text. */
  text: string;
  translation: string;
}

/** One sura of a quran-json translation file. */
export interface SourceChapter {
  id: number;
  /** Arabic name, e.g. "الفاتحة". */
  name: string;
  /** Latin transliteration, e.g. "Al-Fatihah". */
  transliteration: string;
  /** Meaning of the name in the file's language, e.g. "The Opener" in the English file. */
  translation: string;
  total_verses: number;
  verses: SourceVerse[];
}

export type TranslationLanguage = 'bn' | 'en';

const SURA_COUNT = 114;
const require = createRequire(import.meta.url);

/** Path of the installed quran-json file that holds the Arabic text with one translation. */
export function sourcePath(language: TranslationLanguage): string {
  return require.resolve(`quran-json/dist/quran_${language}.json`);
}

/** Reads and checks one translation file; a file of another shape stops the build. */
export function loadChapters(language: TranslationLanguage): SourceChapter[] {
  const path = sourcePath(language);
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  return checkChapters(parsed, path);
}

function checkChapters(value: unknown, where: string): SourceChapter[] {
  if (!Array.isArray(value) || value.length !== SURA_COUNT) {
    throw new Error(`${where}: expected a list of ${SURA_COUNT} suras`);
  }
  return value.map((item: unknown, index) => {
    const sura = index + 1;
    const chapter = item as Partial<SourceChapter> | null;
    const ok =
      chapter !== null &&
      chapter.id === sura &&
      isText(chapter.name) &&
      isText(chapter.transliteration) &&
      isText(chapter.translation) &&
      Number.isInteger(chapter.total_verses) &&
      Array.isArray(chapter.verses) &&
      chapter.verses.length === chapter.total_verses &&
      chapter.verses.every(
        (v: Partial<SourceVerse>, i) => v.id === i + 1 && isText(v.text) && isText(v.translation),
      );
    if (!ok) throw new Error(`${where}: sura ${sura} is not in the expected shape`);
    return chapter as SourceChapter;
  });
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
