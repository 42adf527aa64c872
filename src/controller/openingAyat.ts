import { Ayat } from '../model/Ayat';

/** The formula placed before the verses of every sura but sura 9; it carries 1:1. */
export function openingAyat(): Ayat {
  return new Ayat({
    ayatId: 1,
    suraId: 1,
    source: '1:1',
    // 1:1 as the content database writes it, so the row reads like the ayahs under it.
    ayat: 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ',
    translation: [
      'পরম করুণাময় অসীম দয়ালু আল্লাহর নামে',
      'In the name of God, Most Gracious, Most Merciful',
    ],
  });
}
