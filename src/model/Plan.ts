/*
 * Carries one plan between the app, its database row and the backup JSON. The two outside forms
 * differ in member names and in how they hold numbers, so each has its own writer and reader.
 */
import { decimalMember, intMember, textMember } from './fields';

/** A memorisation plan: a named range of verses of one sura. */
export class Plan {
  id?: number;
  name: string;
  suraId: number;
  startAyat: number;
  endAyat: number;

  constructor(fields: {
    id?: number;
    name: string;
    suraId: number;
    startAyat: number;
    endAyat: number;
  }) {
    // Without a given id it stays undefined, and the second copy's full replacement passes over
    // such a plan.
    if (fields.id !== undefined) this.id = fields.id;
    this.name = fields.name;
    this.suraId = fields.suraId;
    this.startAyat = fields.startAyat;
    this.endAyat = fields.endAyat;
  }

  /** Row values for insert and update; numbers are stored as decimal text. */
  toMap(): Record<string, string> {
    return {
      plan_name: this.name,
      sura_number: String(this.suraId),
      start: String(this.startAyat),
      end: String(this.endAyat),
    };
  }

  /**
   * Undoes the text numbers of toMap: sura 2, verses 1 to 5, goes out as "2", "1" and "5" and
   * comes back as numbers. The id is read as an integer, not as text.
   */
  static fromDB(row: Readonly<Record<string, unknown>>): Plan {
    return new Plan({
      id: intMember(row, 'id'),
      name: textMember(row, 'plan_name'),
      suraId: decimalMember(row, 'sura_number'),
      startAyat: decimalMember(row, 'start'),
      endAyat: decimalMember(row, 'end'),
    });
  }

  toJson(): { id: number | null; name: string; sura_id: number; start: number; end: number } {
    return {
      id: this.id ?? null,
      name: this.name,
      sura_id: this.suraId,
      start: this.startAyat,
      end: this.endAyat,
    };
  }

  static fromJson(map: Readonly<Record<string, unknown>>): Plan {
    return new Plan({
      id: intMember(map, 'id'),
      name: textMember(map, 'name'),
      suraId: intMember(map, 'sura_id'),
      startAyat: intMember(map, 'start'),
      endAyat: intMember(map, 'end'),
    });
  }

  toString(): string {
    return `${this.name} : (${this.suraId} [${this.startAyat}-${this.endAyat}])`;
  }
}
