/*
 * Carries one favourite between the app, its database row and the backup JSON. Both readers take
 * the id from their input, but of the two writers only toJson puts it out.
 */
import { intMember } from './fields';

export const SURA_FAVOURITE = 1;
export const PAGE_FAVOURITE = 2;

/** A favourite: type 1 marks a sura (name = its number), type 2 a page (name = its page number). */
export class Bookmark {
  id?: number;
  type: number;
  name: number;

  constructor(fields: { id?: number; type: number; name: number }) {
    if (fields.id !== undefined) this.id = fields.id;
    this.type = fields.type;
    this.name = fields.name;
  }

  /**
   * The id is left out: the second copy keeps it as the entry's key and adds it back to the row
   * before fromMap reads it.
   */
  toMap(): Record<string, number> {
    return { type: this.type, name: this.name };
  }

  static fromMap(row: Readonly<Record<string, unknown>>): Bookmark {
    return new Bookmark({
      id: intMember(row, 'id'),
      type: intMember(row, 'type'),
      name: intMember(row, 'name'),
    });
  }

  toJson(): { id: number | null; name: number; type: number } {
    return { id: this.id ?? null, name: this.name, type: this.type };
  }

  static fromJson(map: Readonly<Record<string, unknown>>): Bookmark {
    return new Bookmark({
      id: intMember(map, 'id'),
      name: intMember(map, 'name'),
      type: intMember(map, 'type'),
    });
  }

  toString(): string {
    return `${this.id}:${this.type}->${this.name}`;
  }
}
