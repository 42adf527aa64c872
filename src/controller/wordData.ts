import { DBController } from './DBController';

/*
 * What the content database knows below the ayah: each word's gloss, and the ayahs of the
 * same or nearly the same text, built with the content.
 */

export interface WordGloss {
  /** 1-based. */
  word: number;
  gloss: string;
  transliteration: string;
}

/** Another ayah of the same or nearly the same text. */
export interface AyahTwin {
  sura: number;
  ayah: number;
  /** Its Arabic text. */
  text: string;
  /** Its 1-based words that differ from the ayah asked about; none for the same text. */
  differing: readonly number[];
  /** The ayah asked about's own differing words. */
  own: readonly number[];
}

function content() {
  const db = DBController.database;
  if (!db) throw new Error('The database is not open');
  return db;
}

/** The gloss and transliteration of every word of an ayah, in order. */
export async function wordGlosses(sura: number, ayah: number): Promise<WordGloss[]> {
  const rows = await content().query('ayah_word', {
    where: 'sura = ? AND ayah = ?',
    whereArgs: [sura, ayah],
    orderBy: 'word',
  });
  return rows.map((row) => ({
    word: Number(row['word']),
    gloss: String(row['gloss']),
    transliteration: String(row['transliteration']),
  }));
}

/** The ayahs, by "sura:ayah", that have a twin: what the reading screen marks. */
export async function ayahsWithTwins(): Promise<Set<string>> {
  const rows = await content().query('same_text', { columns: ['sura', 'ayah'] });
  return new Set(rows.map((row) => `${String(row['sura'])}:${String(row['ayah'])}`));
}

const numbers = (text: unknown): number[] =>
  String(text ?? '')
    .split(' ')
    .filter((part) => part !== '')
    .map(Number);

/** The twins of one ayah: those of its own text first, then the near ones, in reading order. */
export async function ayahTwins(sura: number, ayah: number): Promise<AyahTwin[]> {
  const db = content();
  const [own] = await db.query('same_text', {
    columns: ['text_id'],
    where: 'sura = ? AND ayah = ?',
    whereArgs: [sura, ayah],
  });
  if (!own) return [];
  const textId = Number(own['text_id']);
  const partners: { textId: number; differing: number[]; own: number[] }[] = [
    { textId, differing: [], own: [] },
  ];
  for (const row of await db.query('similar_text', { where: 'text_a = ?', whereArgs: [textId] })) {
    partners.push({
      textId: Number(row['text_b']),
      differing: numbers(row['words_b']),
      own: numbers(row['words_a']),
    });
  }
  for (const row of await db.query('similar_text', { where: 'text_b = ?', whereArgs: [textId] })) {
    partners.push({
      textId: Number(row['text_a']),
      differing: numbers(row['words_a']),
      own: numbers(row['words_b']),
    });
  }
  const twins: AyahTwin[] = [];
  for (const partner of partners) {
    const members = await db.query('same_text', {
      columns: ['sura', 'ayah'],
      where: 'text_id = ?',
      whereArgs: [partner.textId],
    });
    for (const member of members) {
      const at = { sura: Number(member['sura']), ayah: Number(member['ayah']) };
      if (at.sura === sura && at.ayah === ayah) continue;
      const [verse] = await db.query('quran_verses', {
        columns: ['arabic_indopak'],
        where: 'sura_id = ? AND verse_id = ?',
        whereArgs: [at.sura, at.ayah],
      });
      twins.push({ ...at, text: String(verse?.['arabic_indopak'] ?? ''), ...partner });
    }
  }
  return twins
    .map(({ sura: s, ayah: a, text, differing, own: mine }) => ({
      sura: s,
      ayah: a,
      text,
      differing,
      own: mine,
    }))
    .sort(
      (p, q) =>
        (p.differing.length === 0 ? 0 : 1) - (q.differing.length === 0 ? 0 : 1) ||
        p.sura - q.sura ||
        p.ayah - q.ayah,
    );
}
