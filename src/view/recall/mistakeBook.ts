import { clearWordMistakes, loadMistakes, storeMistake } from '../../controller/mistakeStore';
import {
  mistakesByWord,
  wordKey,
  type Mistake,
  type MistakeKind,
  type StoredMistake,
} from '../../recall/mistakes';
import { revisionDay } from '../../revision/revisionDay';
import { RedrawSignal } from '../../redrawSignal';

/** A word of an ayah, 1-based, and the plan it is recited in. */
export interface MarkedWord {
  sura: number;
  ayah: number;
  word: number;
  planId?: number;
}

/**
 * The reader's mistakes in memory, read once from the user database; each change is stored
 * first and then shown. Screens subscribe to redraw when it changes.
 */
export class MistakeBook extends RedrawSignal {
  private mistakes: StoredMistake[] = [];
  private byWord = new Map<string, Mistake[]>();
  private loading: Promise<void> | null = null;

  load(): Promise<void> {
    this.loading ??= loadMistakes().then(
      (mistakes) => this.set(mistakes),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Read again from the database, after an import replaced them. */
  reload(): Promise<void> {
    this.loading = null;
    return this.load();
  }

  private set(mistakes: StoredMistake[]): void {
    this.mistakes = mistakes;
    this.byWord = mistakesByWord(mistakes);
    this.notify();
  }

  get all(): readonly StoredMistake[] {
    return this.mistakes;
  }

  onWord(sura: number, ayah: number, word: number): readonly Mistake[] {
    return this.byWord.get(wordKey(sura, ayah, word)) ?? [];
  }

  onPage(page: number): StoredMistake[] {
    return this.mistakes.filter((m) => m.page === page);
  }

  inAyahs(sources: ReadonlySet<string>): StoredMistake[] {
    return this.mistakes.filter((m) => sources.has(`${m.sura}:${m.ayah}`));
  }

  async mark(word: MarkedWord, kind: MistakeKind, now = Date.now()): Promise<StoredMistake> {
    await this.load();
    const stored = await storeMistake({
      sura: word.sura,
      ayah: word.ayah,
      word: word.word,
      kind,
      day: revisionDay(now),
      planId: word.planId ?? null,
    });
    this.set([...this.mistakes, stored]);
    return stored;
  }

  async clear(word: MarkedWord): Promise<void> {
    await this.load();
    await clearWordMistakes(word.sura, word.ayah, word.word);
    this.set(
      this.mistakes.filter(
        (m) => !(m.sura === word.sura && m.ayah === word.ayah && m.word === word.word),
      ),
    );
  }
}

let book: MistakeBook | null = null;

/** The one book of this run. */
export function mistakeBook(): MistakeBook {
  book ??= new MistakeBook();
  return book;
}
