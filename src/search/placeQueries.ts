import { arabicPhraseForm, hasArabic } from './arabicText';
import { DIGIT, readNumber } from './ayahReference';
import { foldedNameForms } from './suraNames';

/**
 * Places a reader names in words rather than by sura:ayah: "juz 30", "page 582", "mulk 12",
 * and the passages known by a name of their own ("ayat al kursi", "tabarak").
 */
export type PlaceQuery =
  | { kind: 'juz'; juz: number }
  | { kind: 'page'; page: number }
  | { kind: 'suraAyah'; name: string; ayah: number };

const NUMBER = `(${DIGIT}{1,4})`;
const JUZ = new RegExp(`^\\s*(?:juz'?|juzu|joz|para|parah|sipara)\\s*${NUMBER}\\s*$`, 'iu');
const PAGE = new RegExp(`^\\s*(?:page|pg|p\\.?)\\s*${NUMBER}\\s*$`, 'iu');
/** A name, then an ayah number: "mulk 12", "al-baqarah 255", "surah yasin 9". */
const NAME_AND_AYAH = new RegExp(
  `^\\s*(?:sura[ht]?\\s+)?(\\p{L}[\\p{L}'’\\- ]*?)\\s*${NUMBER}\\s*$`,
  'iu',
);

export function placeQuery(query: string): PlaceQuery | undefined {
  const juz = JUZ.exec(query);
  if (juz) return { kind: 'juz', juz: readNumber(juz[1] ?? '') };
  const page = PAGE.exec(query);
  if (page) return { kind: 'page', page: readNumber(page[1] ?? '') };
  const named = NAME_AND_AYAH.exec(query);
  if (named) return { kind: 'suraAyah', name: named[1] ?? '', ayah: readNumber(named[2] ?? '') };
  return undefined;
}

/** A passage known by a name of its own; `ayah` undefined: the whole sura. */
export interface KnownPassage {
  readonly sura: number;
  readonly ayah?: number;
  readonly names: readonly string[];
}

export const KNOWN_PASSAGES: readonly KnownPassage[] = [
  {
    sura: 2,
    ayah: 255,
    names: [
      'ayat al kursi',
      'ayatul kursi',
      'ayat ul kursi',
      'ayah al kursi',
      'throne verse',
      'آية الكرسي',
      'الكرسي',
    ],
  },
  {
    sura: 2,
    ayah: 285,
    names: ['amana rasul', 'amanar rasul', 'last ayat of baqarah', 'آمن الرسول'],
  },
  { sura: 1, names: ['umm al kitab', 'ummul kitab', 'al hamd', 'alhamdu', 'أم الكتاب', 'الحمد'] },
  { sura: 36, names: ['yasin', 'yaseen', 'ya sin', 'يس', 'ياسين'] },
  { sura: 67, names: ['tabarak', 'tabarakallazi', 'tabarakal lazi', 'تبارك', 'تبارك الذي'] },
  { sura: 78, names: ['amma', 'amma yatasaalun', 'عم', 'عم يتساءلون'] },
  { sura: 112, names: ['qul huwallahu ahad', 'tawhid', 'قل هو الله أحد', 'التوحيد'] },
  { sura: 113, names: ['qul auzu bi rabbil falaq', 'قل أعوذ برب الفلق'] },
  { sura: 114, names: ['qul auzu bi rabbin nas', 'قل أعوذ برب الناس'] },
];

/** Words a transliteration joins, splits or leaves out: "ayatul" is "ayat al". */
function phraseForm(text: string): string {
  if (hasArabic(text)) return arabicPhraseForm(text);
  const words = text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .split(/[^a-z0-9]+/u)
    .filter(Boolean)
    .map((word) => word.replace(/^(.{3,})(?:ul|ur|us|ush|un|an|al)$/u, '$1'))
    .filter((word) => !/^(?:a[lnrsdtz]|ash|adh|ul|el)$/u.test(word));
  return foldedNameForms(words.join(' '))[0] ?? '';
}

/** Fewer letters would match the start of too many names; a shorter name counts only whole. */
const SHORTEST_PHRASE = 4;

function namesPassage(wanted: string, name: string): boolean {
  const form = phraseForm(name);
  return wanted.length >= SHORTEST_PHRASE ? form.startsWith(wanted) : form === wanted;
}

/** A sura as the passage rule needs it: its number and the Arabic name it goes by. */
export interface NamedSura {
  readonly id?: number;
  readonly arabicName?: string;
}

/**
 * The passages a query names, whole or by its beginning: "tabarak", "تبارك", "ayat al k", and
 * a sura by its Arabic name ("الرحمن" names sura 55), taken from the sura list as it is.
 */
export function knownPassages(query: string, suras: readonly NamedSura[] = []): KnownPassage[] {
  const wanted = phraseForm(query);
  if (!wanted) return [];
  const byName = hasArabic(query)
    ? suras.flatMap((sura) =>
        sura.id !== undefined && sura.arabicName && namesPassage(wanted, sura.arabicName)
          ? [{ sura: sura.id, names: [sura.arabicName] }]
          : [],
      )
    : [];
  const known = KNOWN_PASSAGES.filter((passage) =>
    passage.names.some((name) => namesPassage(wanted, name)),
  );
  return [...known, ...byName];
}
