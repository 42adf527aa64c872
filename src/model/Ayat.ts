import { intMember, textMember } from './fields';
import { textForm } from './textForm';

/** One verse. */
export class Ayat {
  /** The columns every verse query asks for, in this order. */
  static readonly quranVerseColumnList: readonly string[] = [
    'verse_id',
    'sura_id',
    'pages',
    'arabic_indopak',
    'bn_kora',
    'en_lumo',
  ];

  ayatId: number;
  suraId: number;
  pageId?: number;
  ayat: string;
  source: string;
  /** Entry 0 Bangla, entry 1 English. */
  translation: string[];

  constructor(fields: {
    ayatId: number;
    suraId: number;
    source: string;
    ayat: string;
    translation: string[];
  }) {
    this.ayatId = fields.ayatId;
    this.suraId = fields.suraId;
    this.source = fields.source;
    this.ayat = fields.ayat;
    this.translation = fields.translation;
  }

  /** Fails on a missing member or one of the wrong kind. */
  static fromQuranVerse(row: Readonly<Record<string, unknown>>): Ayat {
    const ayatId = intMember(row, 'verse_id');
    const suraId = intMember(row, 'sura_id');
    const pageId = intMember(row, 'pages');
    const ayat = new Ayat({
      ayatId,
      suraId,
      source: `${suraId}:${ayatId}`,
      ayat: textMember(row, 'arabic_indopak'),
      translation: [textMember(row, 'bn_kora'), textMember(row, 'en_lumo')],
    });
    ayat.pageId = pageId;
    return ayat;
  }

  toString(): string {
    return `AR: ${this.ayat} T: ${textForm(this.translation)}`;
  }
}
