import { intMember, textMember } from './fields';

/** The translation (or transliteration) of one ayah. */
export interface TranslationRow {
  sura: number;
  ayah: number;
  text: string;
}

/** An ayah's place: sura and ayah number. */
export interface AyahPlace {
  sura: number;
  ayah: number;
}

/** Who made a translations database's text and which text it is, from its info row. */
export interface TranslationInfo {
  code: string;
  name: string;
  dir: string;
  translator: string;
  source: string;
  version: number;
}

type Source = Readonly<Record<string, unknown>>;

export function translationRowFrom(row: Source): TranslationRow {
  return {
    sura: intMember(row, 'sura'),
    ayah: intMember(row, 'ayah'),
    text: textMember(row, 'text'),
  };
}

export function translationInfoFrom(row: Source): TranslationInfo {
  return {
    code: textMember(row, 'code'),
    name: textMember(row, 'name'),
    dir: textMember(row, 'dir'),
    translator: textMember(row, 'translator'),
    source: textMember(row, 'source'),
    version: intMember(row, 'version'),
  };
}
