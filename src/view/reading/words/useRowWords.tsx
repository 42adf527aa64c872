import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ayahsWithTwins } from '../../../controller/wordData';
import type { Ayat } from '../../../model/Ayat';
import { mistakeCount } from '../../../recall/mistakes';
import { StaticDatas } from '../../../StaticDatas';
import { mistakeBook } from '../../recall/mistakeBook';
import { MistakeDialog, type MistakeChoice } from '../../recall/MistakeDialog';
import type { RecallState } from '../../recall/RecallState';
import type { WordActions } from '../../recall/wordActions';
import { WordPopover, type PoppedWord } from '../../recall/WordPopover';
import type { Navigator } from '../../toolkit';
import type { AyahPlace } from '../openAtAyah';
import { MistakesDialog } from './MistakesDialog';
import { TwinsDialog } from './TwinsDialog';

export interface RowWordsOptions {
  rows: readonly Ayat[];
  recall: RecallState;
  planId: number | undefined;
  navigator: Navigator;
  /** "on this page", "in this plan", "in this sura". */
  where: string;
  /** Goes to an ayah: one on this screen is scrolled to, a twin elsewhere is opened. */
  goTo(place: AyahPlace, here: boolean): void;
}

export interface RowWords {
  actionsFor(ayat: Ayat, row: number): WordActions;
  /** "Words": a plain tap on a word shows its meaning. */
  wordsOn: boolean;
  setWordsOn(on: boolean): void;
  /** Mistakes marked on this screen since it opened: grading proposes "Hard". */
  markedHere: number;
  /** "7 mistakes on this page", opening their list; nothing when there are none. */
  summary: ReactNode;
  popover: ReactNode;
  /** Settles once the mistakes and the similar verses have been read (or failed to be). */
  ready: Promise<void>;
}

/** The content does not change once started: every screen's marks come from one read. */
let twinsRead: Promise<ReadonlySet<string>> | null = null;
const readTwins = () => (twinsRead ??= ayahsWithTwins());

/**
 * The reads behind a screen's marks, asked for as it is first drawn so that its rows, which
 * wait for them, come sooner; a failure is told once and leaves the marks out.
 */
function readMarks(book: ReturnType<typeof mistakeBook>) {
  const twins = readTwins().catch((error: unknown) => {
    twinsRead = null;
    console.warn('The similar verses were not read', error);
    return new Set<string>();
  });
  const mistakes = book
    .load()
    .catch((error: unknown) => console.warn('The mistakes were not read', error));
  return { twins, done: Promise.all([twins, mistakes]).then(() => undefined) };
}

/** The opening formula drawn above a sura is not the ayah 1:1 of the printed page. */
const isFormula = (ayat: Ayat): boolean => ayat.pageId === undefined;

/** What the reading screen's rows do with their words: meanings, mistakes and similar verses. */
export function useRowWords({
  rows,
  recall,
  planId,
  navigator,
  where,
  goTo,
}: RowWordsOptions): RowWords {
  const book = mistakeBook();
  useSyncExternalStore(book.subscribe, book.version);
  const [marks] = useState(() => readMarks(book));
  const [twins, setTwins] = useState<ReadonlySet<string>>(new Set());
  const [wordsOn, setWordsOn] = useState(false);
  const [popped, setPopped] = useState<PoppedWord | null>(null);
  const [markedHere, setMarkedHere] = useState(0);
  const closePopover = useCallback(() => setPopped(null), []);
  useEffect(() => {
    void marks.twins.then(setTwins);
  }, [marks]);

  const pop = (ayat: Ayat, word: number, point: PoppedWord['point']) =>
    setPopped({ sura: ayat.suraId, ayah: ayat.ayatId, word, text: ayat.ayat, point });

  const markMistake = async (ayat: Ayat, word?: number) => {
    const marksOf = (w: number) => book.onWord(ayat.suraId, ayat.ayatId, w);
    const choice = await navigator.showDialog<MistakeChoice>(
      <MistakeDialog source={ayat.source} text={ayat.ayat} word={word} marksOf={marksOf} />,
      { dismissOnTapOutside: true },
    );
    if (!choice) return;
    const marked = { sura: ayat.suraId, ayah: ayat.ayatId, word: choice.word, planId };
    try {
      if ('clear' in choice) await book.clear(marked);
      else {
        await book.mark(marked, choice.kind);
        setMarkedHere((count) => count + 1);
      }
    } catch (error) {
      StaticDatas.showToast(error instanceof Error ? error.message : 'The mistake was not stored.');
    }
  };

  const openTwins = async (ayat: Ayat) => {
    const place = await navigator.showDialog<AyahPlace>(
      <TwinsDialog sura={ayat.suraId} ayah={ayat.ayatId} text={ayat.ayat} />,
      { dismissOnTapOutside: true },
    );
    if (place)
      goTo(
        place,
        rows.some((r) => r.suraId === place.sura && r.ayatId === place.ayah),
      );
  };

  const actionsFor = (ayat: Ayat, row: number): WordActions => {
    const reciting = recall.recitesFromMemory;
    const own = !isFormula(ayat);
    return {
      marksOf: (word) => (own ? book.onWord(ayat.suraId, ayat.ayatId, word) : []),
      onLongPress(word, covered, point) {
        if (!reciting) {
          if (word !== null) pop(ayat, word, point);
        } else if (word === null || covered) recall.revealWhole(row, ayat.source);
        else if (own) void markMistake(ayat, word);
      },
      ...(wordsOn && !reciting && { onWordTap: (word, point) => pop(ayat, word, point) }),
      ...(reciting && own && { onMarkMistake: () => void markMistake(ayat) }),
      ...(own && twins.has(ayat.source) && { onTwins: () => void openTwins(ayat) }),
    };
  };

  const shown = new Set(rows.filter((r) => !isFormula(r)).map((r) => r.source));
  const mistakes = book.inAyahs(shown);
  const textOf = (sura: number, ayah: number) =>
    rows.find((r) => r.suraId === sura && r.ayatId === ayah)?.ayat ?? '';
  const summary = mistakes.length > 0 && (
    <button
      type="button"
      className="reading-mistakes"
      data-testid="screen-mistakes"
      onClick={() =>
        void navigator
          .showDialog<AyahPlace>(
            <MistakesDialog title={`Mistakes ${where}`} mistakes={mistakes} textOf={textOf} />,
            { dismissOnTapOutside: true },
          )
          .then((place) => place && goTo(place, true))
      }
    >
      {`${mistakeCount(mistakes.length)} ${where}`}
    </button>
  );
  const popover = popped && <WordPopover popped={popped} onClose={closePopover} />;
  return { actionsFor, wordsOn, setWordsOn, markedHere, summary, popover, ready: marks.done };
}
