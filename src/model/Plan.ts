import { decimalMember, intMember, textMember } from './fields';
import { isEmptySchedule, readPlanSchedule, type PlanSchedule } from './planSchedule';

/**
 * A memorisation plan: a named range of verses. Its row holds the range's part in its first
 * sura (`suraId`, `startAyat`, `endAyat`), as older versions read it; a range that runs on
 * into later suras, and the hifz schedule, are in `schedule`, kept beside the row.
 */
export class Plan {
  id?: number;
  name: string;
  suraId: number;
  startAyat: number;
  endAyat: number;
  schedule?: PlanSchedule;

  constructor(fields: {
    id?: number;
    name: string;
    suraId: number;
    startAyat: number;
    endAyat: number;
    schedule?: PlanSchedule | undefined;
  }) {
    if (fields.id !== undefined) this.id = fields.id;
    this.name = fields.name;
    this.suraId = fields.suraId;
    this.startAyat = fields.startAyat;
    this.endAyat = fields.endAyat;
    if (!isEmptySchedule(fields.schedule)) this.schedule = fields.schedule;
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

  /** The "schedule" member only for a plan that has one: other plans are written as before. */
  toJson(): {
    id: number | null;
    name: string;
    sura_id: number;
    start: number;
    end: number;
    schedule?: PlanSchedule;
  } {
    return {
      id: this.id ?? null,
      name: this.name,
      sura_id: this.suraId,
      start: this.startAyat,
      end: this.endAyat,
      ...(this.schedule ? { schedule: this.schedule } : {}),
    };
  }

  static fromJson(map: Readonly<Record<string, unknown>>): Plan {
    return new Plan({
      id: intMember(map, 'id'),
      name: textMember(map, 'name'),
      suraId: intMember(map, 'sura_id'),
      startAyat: intMember(map, 'start'),
      endAyat: intMember(map, 'end'),
      schedule: map['schedule'] === undefined ? undefined : readPlanSchedule(map['schedule']),
    });
  }

  toString(): string {
    return `${this.name} : (${this.suraId} [${this.startAyat}-${this.endAyat}])`;
  }
}
