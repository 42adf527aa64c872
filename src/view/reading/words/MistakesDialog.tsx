/*
 * Lists stored mistakes as buttons and closes with the sura and ayah of the one pressed. The
 * opener in useRowWords waits for that place and passes it to goTo as an ayah already on its
 * screen; Close gives no place, so nothing moves. The word shown is not taken from the mistake but
 * cut afresh from the ayah's text.
 */
import { MISTAKE_KIND_LABELS, type StoredMistake } from '../../../recall/mistakes';
import { ayahWords } from '../../../recall/words';
import { TextButton, useCloseScreen } from '../../toolkit';
import { Dialog } from '../../toolkit/Dialog';
import type { TwinPlace } from './TwinsDialog';
import { useSetting } from '../../toolkit/useAppState';
import './words.css';

/** The mistakes of a page or plan, each a button that answers its ayah to go to. */
export function MistakesDialog({
  title,
  mistakes,
  textOf,
}: {
  title: string;
  /**
   * Word numbers count from 1, so word 3 is read at index 2 of the split text. A number past the
   * last word shows as empty, and the entry can still be pressed.
   */
  mistakes: readonly StoredMistake[];
  /** The Arabic of an ayah shown on the screen. */
  textOf(sura: number, ayah: number): string;
}) {
  const close = useCloseScreen();
  const fontFamily = useSetting('arabicFontFamily');
  return (
    <Dialog
      title={title}
      dismissOnTapOutside
      actions={<TextButton onClick={() => close()}>Close</TextButton>}
    >
      <ul className="mistake-list">
        {mistakes.map((m) => (
          <li key={m.id}>
            <button
              type="button"
              className="mistake-list__item"
              data-testid="mistake-entry"
              onClick={() => close({ sura: m.sura, ayah: m.ayah } satisfies TwinPlace)}
            >
              <span>{`${m.sura}:${m.ayah}, word ${m.word}`}</span>
              <span className="mistake-list__word" lang="ar" dir="rtl" style={{ fontFamily }}>
                {ayahWords(textOf(m.sura, m.ayah))[m.word - 1] ?? ''}
              </span>
              <span>{MISTAKE_KIND_LABELS[m.kind]}</span>
            </button>
          </li>
        ))}
      </ul>
    </Dialog>
  );
}
