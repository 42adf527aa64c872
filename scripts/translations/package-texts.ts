import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { AYAH_COUNT, SURA_COUNT, hafsLayout } from '../content/mushaf-layout.ts';

/** One ayah of a translation or of the transliteration. */
export interface AyahText {
  sura: number;
  ayah: number;
  text: string;
}

const require = createRequire(import.meta.url);

/** The quran-json file of a text: "quran_es.json", "quran_transliteration.json". */
export function packageFile(key: string): string {
  return require.resolve(`quran-json/dist/quran_${key}.json`);
}

/** The member that holds the text: the transliteration file keeps it beside the translation's place. */
const textMember = (key: string) => (key === 'transliteration' ? 'transliteration' : 'translation');

/** Every ayah of one text in (sura, ayah) order; a file of another shape stops the build. */
export function loadPackageTexts(key: string): AyahText[] {
  const path = packageFile(key);
  const suras: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const member = textMember(key);
  const { suraStarts } = hafsLayout();
  const lengthOf = (sura: number) =>
    (suraStarts[sura] ?? AYAH_COUNT + 1) - (suraStarts[sura - 1] ?? 0);
  if (!Array.isArray(suras) || suras.length !== SURA_COUNT) {
    throw new Error(`${path}: expected a list of ${SURA_COUNT} suras`);
  }
  const texts = suras.flatMap((value: unknown, index) => {
    const sura = value as { id?: unknown; verses?: unknown } | null;
    // Each sura as long as the mushaf's, so the rows line up with the content database.
    if (
      sura?.id !== index + 1 ||
      !Array.isArray(sura.verses) ||
      sura.verses.length !== lengthOf(index + 1)
    ) {
      throw new Error(`${path}: sura ${index + 1} is not in the expected shape`);
    }
    return sura.verses.map((verse: Record<string, unknown> | null, v): AyahText => {
      const text = verse?.[member];
      if (verse?.id !== v + 1 || typeof text !== 'string') {
        throw new Error(`${path}: ayah ${index + 1}:${v + 1} is not in the expected shape`);
      }
      return { sura: index + 1, ayah: v + 1, text };
    });
  });
  if (texts.length !== AYAH_COUNT) throw new Error(`${path} holds ${texts.length} ayahs`);
  return texts;
}
