import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import type { Ayat } from '../../model/Ayat';
import { StaticDatas } from '../../StaticDatas';
import { TintedIcon } from '../toolkit';
import { assetUrl } from '../toolkit/assetUrl';
import { Translation, Transliteration } from './TranslationLine';
import type { RowCover } from '../recall/RecallState';
import { CoveredBlock, RevealArea } from '../recall/RevealArea';
import { ArabicWords } from '../recall/ArabicWords';
import { WordsArea } from '../recall/WordsArea';
import type { WordActions } from '../recall/wordActions';
import { coverWords } from '../../recall/hideModes';
import { useSetting } from '../toolkit/useAppState';
import { AyahWordButtons } from './words/AyahWordButtons';

export interface AyahRowProps {
  ayat: Ayat;
  index: number;
  playing: boolean;
  /** The row the screen was opened at, highlighted for a moment. */
  arrived?: boolean;
  /** This row's loop is on: its circle is filled. */
  looped: boolean;
  onTap(index: number): void;
  onLoop(index: number): void;
  /** Drawn over the row's corner, such as the practice pause's countdown. */
  badge?: ReactNode;
  /** In a hide mode: what of the ayah is covered, and a tap on its text to reveal or cover. */
  cover?: RowCover;
  onReveal?(index: number): void;
  /** What the reader can do with this ayah's words. */
  words?: WordActions;
}

/**
 * One ayah: Arabic, reference with the loop button, and the translation when shown. A tap
 * anywhere but the loop button plays the ayah; for the keyboard and screen readers that is
 * the reference, a button of its own beside the loop button, never around it. The row
 * being recited keeps its own ground and gets a bar in the app colour along its start
 * edge; the looped row gets a dashed frame.
 */
export function AyahRow({
  ayat,
  index,
  playing,
  arrived,
  looped,
  onTap,
  onLoop,
  badge,
  cover,
  onReveal,
  words,
}: AyahRowProps) {
  const arabicFontFamily = useSetting('arabicFontFamily');
  const arabicFontSize = useSetting('arabicFontSize');
  const showTranslation = useSetting('showTranslation');
  const showTransliteration = useSetting('showTransliteration');
  const reveal = () => onReveal?.(index);
  const own = (action: (index: number) => void) => (event: MouseEvent) => {
    // Handled here, so the row's own tap does not run as well (it would end a loop).
    event.stopPropagation();
    action(index);
  };
  const look = {
    background: playing ? 'var(--tk-row-playing)' : 'var(--tk-row)',
    '--ayah-mark': StaticDatas.appColor,
  } as CSSProperties;
  return (
    <div
      className={arrived ? 'ayah-row ayah-row--arrived' : 'ayah-row'}
      data-testid="ayah-row"
      data-index={index}
      data-playing={playing}
      data-looped={looped}
      data-covered={cover?.covered ?? false}
      style={look}
      aria-current={playing ? 'true' : undefined}
      onClick={() => onTap(index)}
    >
      <div className="ayah-row__main">
        <WordsArea actions={words}>
          <RevealArea cover={cover} onTap={reveal}>
            <p
              className="ayah-row__arabic"
              lang="ar"
              dir="rtl"
              style={{
                fontFamily: arabicFontFamily,
                fontSize: arabicFontSize,
                color: 'var(--tk-arabic)',
              }}
            >
              <ArabicWords
                words={cover?.words ?? coverWords(ayat.ayat, 'show')}
                marksOf={words?.marksOf}
              />
            </p>
          </RevealArea>
        </WordsArea>
        <div className="ayah-row__line">
          <button
            type="button"
            className="ayah-row__source"
            aria-label={`Play ayah ${ayat.source}`}
            style={{ fontFamily: StaticDatas.englishFont }}
            onClick={own(onTap)}
          >
            {ayat.source}
          </button>
          <AyahWordButtons source={ayat.source} words={words} />
          <button
            type="button"
            className="ayah-row__loop"
            data-testid="loop-button"
            aria-label={`Repeat ayah ${ayat.source} without end`}
            aria-pressed={looped}
            onClick={own(onLoop)}
          >
            <span
              className="ayah-row__loop-circle"
              style={{ background: looped ? StaticDatas.appColor : 'var(--tk-loop-circle)' }}
            >
              <TintedIcon
                src={assetUrl('assets/icons/auto_play_01.png')}
                size={30}
                color={StaticDatas.COLOR_DISABLED}
              />
            </span>
          </button>
        </div>
      </div>
      {showTransliteration && (
        <CoveredBlock covered={cover?.covered} unseen onTap={reveal}>
          <Transliteration ayat={ayat} />
        </CoveredBlock>
      )}
      {showTranslation && (
        <CoveredBlock covered={cover?.covered} unseen onTap={reveal}>
          <Translation ayat={ayat} />
        </CoveredBlock>
      )}
      {badge}
    </div>
  );
}
