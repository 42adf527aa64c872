/*
 * Builds a revision history with a simulated reader, exports it as a progress backup and reads it
 * back, checking that the cards, the reviews and the schedule survive. A backup is a plain object
 * that can pass through JSON text, and reading it takes the current time, against which its dates
 * are judged. With a mushaf passed as well, memorised ayahs travel along with the pages. The last
 * group spoils one detail of a good backup at a time and expects a ProgressFileError that gives
 * the reason.
 */
import { describe, expect, it } from 'vitest';
import { AyahSet } from '../../../src/revision/ayahSet';
import { markInBulk, markMemorised } from '../../../src/revision/marking';
import {
  PROGRESS_FORMAT,
  progressBackup,
  ProgressFileError,
  readProgressBackup,
  readProgressBackupText,
} from '../../../src/revision/progressBackup';
import { cardStates } from '../../../src/revision/scheduler';
import { revisionSettings } from '../../../src/revision/settings';
import { inTimeZone, local, noonAfter } from './clock';
import { mushaf } from './mushaf';
import { mixedGrade, SimulatedReader } from './reader';

inTimeZone('Asia/Dhaka');

const START = local(2026, 1, 10, 9);
/**
 * The same moment as the last day of the loop in device(), so none of its reviews lies ahead of
 * the export time and has its date lowered on the way out.
 */
const NOW = noonAfter(START, 40);

/** A device with lesson pages, pages marked in bulk and forty days of revision. */
function device(): SimulatedReader {
  const reader = new SimulatedReader();
  // Pages 5 and 6 stand before 1 to 3, so the stored order differs from page order and the
  // round-trip test has to sort before it compares.
  reader.memorised = [...markMemorised([5, 6], [], START), ...markInBulk([1, 2, 3], [], START)];
  for (let day = 1; day <= 40; day++) {
    // Rebuilt for each day from the log so far, so the grades of earlier days decide which pages
    // are listed and graded next.
    const today = reader.today(noonAfter(START, day));
    for (const { page } of [...today.recent, ...today.old]) {
      // The grade depends on page and day alone: page 1 on day 1 would give (5 + 7) % 9 = 3, which
      // is Again.
      reader.grade(page, mixedGrade(page, day), noonAfter(START, day));
    }
  }
  return reader;
}

describe('the progress backup', () => {
  it('round-trips through its JSON text: the same cards, reviews and schedule', () => {
    const reader = device();
    const text = JSON.stringify(progressBackup(reader.memorised, reader.log, NOW));
    const restored = readProgressBackupText(text, NOW);
    expect(restored.memorised).toEqual([...reader.memorised].sort((a, b) => a.page - b.page));
    // The restored log is grouped by page. The sort is stable, so the reviews of one page keep the
    // order in which they were given.
    const byPage = (log: typeof reader.log) => [...log].sort((a, b) => a.page - b.page);
    expect(restored.log).toEqual(byPage(reader.log));
    const settings = revisionSettings();
    // Both sides use the same settings and the same time, so a difference in the schedule could
    // come from the records alone.
    expect(cardStates(restored.memorised, restored.log, settings, NOW)).toEqual(
      cardStates(reader.memorised, reader.log, settings, NOW),
    );
  });

  it('writes times dated ahead as the time of export, so the file can be read back', () => {
    const memorised = markMemorised([9], [], START);
    // Day 400 lies 360 days past NOW. Written as it stands, the date would make the reader refuse
    // the file as dated after today.
    const log = [{ page: 9, grade: 'Good' as const, at: noonAfter(START, 400) }];
    const backup = progressBackup(memorised, log, NOW);
    expect(backup.progress.pages[0]!.reviews[0]!.at).toBe(new Date(NOW).toISOString());
    expect(readProgressBackup(JSON.parse(JSON.stringify(backup)), NOW).log[0]!.at).toBe(NOW);
  });

  it('leaves out reviews of pages that are not memorised', () => {
    const memorised = markMemorised([9], [], START);
    const log = [
      { page: 8, grade: 'Again' as const, at: START },
      { page: 9, grade: 'Good' as const, at: START },
    ];
    // Both reviews carry the same time, so page 8 is dropped because it has no card, not because
    // of its date.
    expect(readProgressBackup(progressBackup(memorised, log, NOW), NOW).log).toEqual([log[1]]);
  });
});

describe('the memorised ayahs in the progress backup', () => {
  const cards = markMemorised([562, 563], [], START);
  const ayahs = AyahSet.of([
    { first: mushaf.ordinal(67, 1), last: mushaf.ordinal(67, 10) },
    mushaf.pageSpan(563),
  ]);

  it('keeps a page memorised in part as its ayahs, and a whole page as a page', () => {
    // Page 562 holds more than the ten ayahs given, so its card lists them as a part. The set
    // covers page 563 completely, and its card has no ayahs member, which stands for the whole
    // page.
    const backup = progressBackup(cards, [], NOW, { ayahs, mushaf });
    expect(backup.progress.pages.map((card) => card.ayahs)).toEqual([
      [{ from: { sura: 67, ayah: 1 }, to: { sura: 67, ayah: 10 } }],
      undefined,
    ]);
    // The file names ayahs by sura and number while the set works in ordinals, so reading needs
    // the mushaf to turn one into the other.
    const back = readProgressBackupText(JSON.stringify(backup), NOW, mushaf);
    expect(back.ayahs).toEqual(ayahs.spans);
  });

  it('reads a file of the first format as whole pages', () => {
    const old = progressBackup(cards, [], NOW);
    const first = { progress: { format: 1, pages: old.progress.pages } };
    const back = readProgressBackup(JSON.parse(JSON.stringify(first)), NOW, mushaf);
    expect(back.memorised).toEqual(cards);
    expect(back.ayahs).toBeUndefined();
  });

  it.each([
    ['ayahs past the page', { from: { sura: 67, ayah: 1 }, to: { sura: 67, ayah: 20 } }],
    ['reversed ayahs', { from: { sura: 67, ayah: 9 }, to: { sura: 67, ayah: 2 } }],
    ['an ayah not in the Quran', { from: { sura: 67, ayah: 0 }, to: { sura: 67, ayah: 2 } }],
  ])('refuses %s', (_case, part) => {
    const backup = progressBackup(cards, [], NOW, { ayahs, mushaf });
    // This is page 562, which ends before ayah 20 of sura 67. The three cases break different
    // rules but share one message.
    backup.progress.pages[0]!.ayahs = [part];
    expect(() => readProgressBackup(backup, NOW, mushaf)).toThrow(
      'Page 562: its memorised ayahs are out of shape.',
    );
  });
});

describe('a bad progress file is rejected as a whole, with the reason', () => {
  const reader = device();
  // Called again for each case, because a Spoil changes the backup in place and the next case
  // needs an intact one.
  const good = () => progressBackup(reader.memorised, reader.log, NOW);
  type Backup = ReturnType<typeof good>;
  // Cards come in page order starting with page 1, so index 2 is page 3. The page numbers in the
  // expected messages rely on this.
  const card = (backup: Backup, index = 0) => backup.progress.pages[index]!;
  const future = new Date(noonAfter(START, 41)).toISOString();

  type Spoil = (backup: Backup) => void;
  // Where the files below step out of shape, the type checker is told so.
  const loose = (value: object) => value as Record<string, unknown>;

  // Reviews are counted from 1 in the messages, so reviews[1] is reported as review 2. Bulk ranks
  // start at 0, so a batch of 3 has ranks 0 to 2 and rank 3 falls outside it. The card pushed a
  // second time is a copy of a valid one, so the repetition alone is refused.
  it.each<[string, Spoil, RegExp]>([
    [
      'a page beyond the last',
      (b) => void (card(b).page = 605),
      /names page 605; pages are 1 to 604/,
    ],
    ['page 0', (b) => void (card(b).page = 0), /names page 0/],
    ['a page number as text', (b) => void (loose(card(b)).page = '5'), /names page "5"/],
    [
      'a page listed twice',
      (b) => void b.progress.pages.push({ ...card(b, 1) }),
      /^Page 2 is listed twice\.$/,
    ],
    [
      'a review dated after today',
      (b) => void (card(b).reviews[0]!.at = future),
      /Page 1: review 1 is dated after today/,
    ],
    [
      'a page memorised after today',
      (b) => void (card(b, 2).memorisedAt = future),
      /Page 3: the day it was memorised is dated after today/,
    ],
    [
      'a grade outside the four',
      (b) => void (loose(card(b).reviews[1]!).grade = 'Perfect'),
      /review 2 has the grade "Perfect"; grades are Again, Hard, Good, Easy/,
    ],
    [
      'a grade in lower case',
      (b) => void (loose(card(b).reviews[0]!).grade = 'good'),
      /grade "good"/,
    ],
    [
      'an impossible date',
      (b) => void (card(b).reviews[0]!.at = '2026-04-31T10:00:00.000Z'),
      /review 1 has no valid date/,
    ],
    [
      'a date without its zone',
      (b) => void (card(b).reviews[0]!.at = '2026-01-11T10:00:00.000'),
      /review 1 has no valid date/,
    ],
    [
      'an unknown member',
      (b) => void (loose(card(b)).note = 'x'),
      /members a progress backup does not have/,
    ],
    [
      'a bulk rank outside its batch',
      (b) => void (card(b).bulk = { rank: 3, count: 3 }),
      /bulk marking is out of shape/,
    ],
    [
      'reviews that are no list',
      (b) => void (loose(card(b)).reviews = {}),
      /reviews are not a list/,
    ],
    [
      'a newer format',
      (b) => void (loose(b.progress).format = PROGRESS_FORMAT + 1),
      /newer version of the app/,
    ],
  ])('%s', (_case, spoil, message) => {
    const file = good();
    spoil(file);
    expect(() => readProgressBackup(file, NOW)).toThrow(ProgressFileError);
    // A RegExp checks the message but not the class, so the file is read twice, once for each.
    expect(() => readProgressBackup(file, NOW)).toThrow(message);
  });

  it.each([
    ['a plans backup', { plans: [] }],
    ['a list', []],
    ['a progress member that is no object', { progress: [] }],
  ])('%s is not a progress backup', (_case, file) => {
    expect(() => readProgressBackup(file, NOW)).toThrow(
      new ProgressFileError('This file is not a progress backup.'),
    );
  });

  it('rejects text that is not JSON', () => {
    // Cut-off JSON gives the same error as a wrong shape, so a caller has one class to handle and
    // no SyntaxError gets through.
    expect(() => readProgressBackupText('{"progress": ', NOW)).toThrow(
      new ProgressFileError('This file is not a progress backup.'),
    );
  });

  it('takes an empty backup, and a review late tonight before the day turns', () => {
    expect(readProgressBackup({ progress: { format: 1, pages: [] } }, NOW)).toEqual({
      memorised: [],
      log: [],
    });
    const backup = good();
    // Fourteen hours past NOW still belongs to the same revision day, which turns at 03:00. The
    // limit is the end of that day rather than NOW, and the time comes back unchanged.
    const lateTonight = noonAfter(START, 40) + 14 * 3_600_000;
    card(backup).reviews[0]!.at = new Date(lateTonight).toISOString();
    expect(readProgressBackup(backup, NOW).log[0]!.at).toBe(lateTonight);
  });
});
