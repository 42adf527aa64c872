import shippedSuras from 'virtual:sura-list';
import { Sura } from './model/Sura';

/** The suras built into the page's code, for the home screen drawn before the database opens. */
export function shippedSuraList(): Sura[] {
  return shippedSuras.map(
    (row) =>
      new Sura({
        id: row.id,
        name: row.latin,
        arabicName: row.arabic,
        ayatCount: row.ayah,
      }),
  );
}
