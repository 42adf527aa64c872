/** One text that can be shown under the Arabic: a translation, or the transliteration. */
export interface TranslationLanguage {
  /** Short name of the text, also the name of its database file ("es" → "es.db"). */
  readonly key: string;
  /** BCP 47 tag of the text, for its `lang` attribute. */
  readonly code: string;
  /** The name the translation dialog shows: the language's own name ("Español"). */
  readonly name: string;
  readonly dir: 'ltr' | 'rtl';
  /** Who made the text, for the attribution line. */
  readonly translator: string;
  /** Where the data package took the text from, for the attribution line. */
  readonly source: string;
  /** The value stored for this choice; the transliteration has its own switch and none. */
  readonly setting?: number;
  /** Whether the text is in the content database rather than a file of its own. */
  readonly inContentDatabase?: boolean;
}

/**
 * Raised whenever the text of a translations database changes, so a copy kept from an
 * earlier release can be told apart from the one this release ships.
 */
export const TRANSLATIONS_VERSION = 1;

const TANZIL = 'Tanzil (tanzil.net)';
const QURANENC = "The Noble Qur'an Encyclopedia (quranenc.com)";

/** The translation choices in the order the dialog lists them: Bangla and English first. */
export const TRANSLATION_LANGUAGES: readonly TranslationLanguage[] = [
  {
    key: 'bn',
    code: 'bn',
    name: 'Bangla',
    dir: 'ltr',
    translator: 'Muhiuddin Khan',
    source: TANZIL,
    setting: 1,
    inContentDatabase: true,
  },
  {
    key: 'en',
    code: 'en',
    name: 'English',
    dir: 'ltr',
    translator: 'Saheeh International',
    source: TANZIL,
    setting: 2,
    inContentDatabase: true,
  },
  {
    key: 'es',
    code: 'es',
    name: 'Español',
    dir: 'ltr',
    translator: 'Muhammad Isa García',
    source: TANZIL,
    setting: 3,
  },
  {
    key: 'fr',
    code: 'fr',
    name: 'Français',
    dir: 'ltr',
    translator: 'Muhammad Hamidullah',
    source: TANZIL,
    setting: 4,
  },
  {
    key: 'id',
    code: 'id',
    name: 'Bahasa Indonesia',
    dir: 'ltr',
    translator: 'Indonesian Islamic Affairs Ministry',
    source: QURANENC,
    setting: 5,
  },
  {
    key: 'ru',
    code: 'ru',
    name: 'Русский',
    dir: 'ltr',
    translator: 'Elmir Kuliev',
    source: TANZIL,
    setting: 6,
  },
  {
    key: 'sv',
    code: 'sv',
    name: 'Svenska',
    dir: 'ltr',
    translator: 'Knut Bernström',
    source: TANZIL,
    setting: 7,
  },
  {
    key: 'tr',
    code: 'tr',
    name: 'Türkçe',
    dir: 'ltr',
    translator: 'Diyanet (Presidency of Religious Affairs)',
    source: TANZIL,
    setting: 8,
  },
  {
    key: 'ur',
    code: 'ur',
    name: 'اردو',
    dir: 'rtl',
    translator: "Abul A'la Maududi",
    source: TANZIL,
    setting: 9,
  },
  {
    key: 'zh',
    code: 'zh',
    name: '中文',
    dir: 'ltr',
    translator: 'Muhammad Makin',
    source: QURANENC,
    setting: 10,
  },
];

/** The Arabic in Latin letters, shown under the Arabic by its own switch. */
export const TRANSLITERATION: TranslationLanguage = {
  key: 'transliteration',
  // Arabic written in Latin script.
  code: 'ar-Latn',
  name: 'Transliteration',
  dir: 'ltr',
  translator: 'Tanzil Project',
  source: TANZIL,
};

/** The texts that ship as databases of their own, one file each. */
export const TRANSLATION_FILES: readonly TranslationLanguage[] = [
  ...TRANSLATION_LANGUAGES.filter((language) => !language.inContentDatabase),
  TRANSLITERATION,
];

/** The file of a text under the asset folder, fetched the first time the text is chosen. */
export function translationAssetPath(language: TranslationLanguage): string {
  return `assets/translations/${language.key}.db`;
}

/** The choice stored as `setting`, or undefined for a value no choice has. */
export function translationForSetting(setting: number): TranslationLanguage | undefined {
  return TRANSLATION_LANGUAGES.find((language) => language.setting === setting);
}
