import type { KeyboardEvent } from 'react';
import type { Ayat } from '../../model/Ayat';
import { StaticDatas } from '../../StaticDatas';
import { TintedIcon } from '../toolkit';
import { assetUrl } from './assetUrl';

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
}

const TINT = 'rgb(237, 239, 246)';

/** One ayah: Arabic, reference with the loop button, and the translation when shown. */
export function AyahRow({ ayat, index, playing, arrived, looped, onTap, onLoop }: AyahRowProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap(index);
  };
  return (
    <div
      className={arrived ? 'ayah-row ayah-row--arrived' : 'ayah-row'}
      data-testid="ayah-row"
      data-index={index}
      data-playing={playing}
      style={{ background: playing ? '#fff' : TINT }}
      role="button"
      tabIndex={0}
      aria-label={`Play ayah ${ayat.source}`}
      aria-current={playing ? 'true' : undefined}
      onClick={() => onTap(index)}
      onKeyDown={onKeyDown}
    >
      <div className="ayah-row__main">
        <p
          className="ayah-row__arabic"
          lang="ar"
          dir="rtl"
          style={{
            fontFamily: StaticDatas.arabicFontFamily,
            fontSize: StaticDatas.arabicFontSize,
            color: StaticDatas.appColor,
          }}
        >
          {ayat.ayat}
        </p>
        <div className="ayah-row__line">
          <span className="ayah-row__source" style={{ fontFamily: StaticDatas.englishFont }}>
            {ayat.source}
          </span>
          <button
            type="button"
            className="ayah-row__loop"
            data-testid="loop-button"
            aria-label={`Repeat ayah ${ayat.source} without end`}
            aria-pressed={looped}
            style={{ background: looped ? StaticDatas.appColor : '#fff' }}
            onClick={(event) => {
              // The row's own tap would end the loop this starts.
              event.stopPropagation();
              onLoop(index);
            }}
          >
            <TintedIcon
              src={assetUrl('assets/icons/auto_play_01.png')}
              size={30}
              color={StaticDatas.COLOR_DISABLED}
            />
          </button>
        </div>
      </div>
      {StaticDatas.showTranslation && <Translation ayat={ayat} />}
    </div>
  );
}

function Translation({ ayat }: { ayat: Ayat }) {
  const bangla = StaticDatas.selectedTranslation === 1;
  return (
    <p
      className="ayah-row__translation"
      data-testid="translation"
      lang={bangla ? 'bn' : 'en'}
      style={{
        fontFamily: bangla ? StaticDatas.banglaFont : StaticDatas.englishFont,
        fontSize: StaticDatas.translationFontSize,
      }}
    >
      {ayat.translation[bangla ? 0 : 1]}
    </p>
  );
}
