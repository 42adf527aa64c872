import type { Ayat } from './Ayat';

/** One sura, or one printed page presented as a sura (id -1, name = the page number). */
export class Sura {
  id?: number;
  ayatCount?: number;
  name?: string;
  arabicName?: string;
  englishMeaning?: string;
  /** Only on records loaded with their verses. */
  ayats?: Ayat[];

  constructor(
    fields: {
      id?: number;
      name?: string;
      arabicName?: string;
      englishMeaning?: string;
      ayatCount?: number;
      ayats?: Ayat[];
    } = {},
  ) {
    if (fields.id !== undefined) this.id = fields.id;
    if (fields.name !== undefined) this.name = fields.name;
    if (fields.arabicName !== undefined) this.arabicName = fields.arabicName;
    if (fields.englishMeaning !== undefined) this.englishMeaning = fields.englishMeaning;
    if (fields.ayatCount !== undefined) this.ayatCount = fields.ayatCount;
    if (fields.ayats !== undefined) this.ayats = fields.ayats;
  }

  /** A page opened for reading. */
  static forPage(pageNumber: number): Sura {
    return new Sura({ id: -1, name: String(pageNumber) });
  }
}
