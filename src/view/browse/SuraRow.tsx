import { memo } from 'react';
import type { Sura } from '../../model/Sura';
import { ArabicName, Disc, FavouriteButton } from './browseParts';
import { suraRowTexts } from './rowTexts';
import { startTap } from '../shared/startGate';

export interface SuraRowProps {
  sura: Sura;
  marked: boolean;
  busy: boolean;
  /** The row's tap is kept until start-up ends: it shows pressed. */
  pressed: boolean;
  /** Its favourite's press is kept until then. */
  favouriteKept: boolean;
  /** The line beside the favourite button. */
  textColor: string;
  /** What the row's key is to public/home-start.js, and its favourite's. */
  tapKey: string;
  favouriteKey: string;
  /** Each drawing hands the same two operations: they read what they need when pressed. */
  onOpen(sura: Sura): void;
  onToggle(sura: Sura): void;
}

/**
 * Whether a row drawn with `before` would be drawn the same with `after`: the same texts,
 * marks and pressed state. The start's own list and the database's are different records
 * of the same suras, and a redraw of the home for each store start-up fills draws no row again.
 */
export function sameSuraRow(before: SuraRowProps, after: SuraRowProps): boolean {
  const a = suraRowTexts(before.sura);
  const b = suraRowTexts(after.sura);
  return (
    a.name === b.name &&
    a.arabicName === b.arabicName &&
    a.subtitle === b.subtitle &&
    a.disc === b.disc &&
    before.sura.id === after.sura.id &&
    before.marked === after.marked &&
    before.busy === after.busy &&
    before.pressed === after.pressed &&
    before.favouriteKept === after.favouriteKept &&
    before.textColor === after.textColor &&
    before.tapKey === after.tapKey &&
    before.favouriteKey === after.favouriteKey
  );
}

/** One sura of the home screen's list: its favourite toggle, and a tap opens it for reading. */
export const SuraRow = memo(function SuraRow(props: SuraRowProps) {
  const { sura, marked, busy, pressed, textColor, tapKey, favouriteKey, onOpen, onToggle } = props;
  const texts = suraRowTexts(sura);
  return (
    <div className="browse-row" data-testid="sura-row" data-sura={sura.id}>
      <span className="browse-row__ruled" style={{ borderInlineEndColor: textColor }}>
        <FavouriteButton
          marked={marked}
          subject={texts.name}
          busy={busy}
          onToggle={() => onToggle(sura)}
          startKey={favouriteKey}
        />
      </span>
      <button
        type="button"
        className="browse-row__open"
        {...startTap(tapKey, pressed ? tapKey : null)}
        onClick={() => onOpen(sura)}
      >
        <span className="browse-row__texts browse-row__texts--end">
          <span className="browse-row__title">
            <span className="browse-latin browse-bold">{texts.name}</span>
            <ArabicName className="browse-row__arabic">{texts.arabicName}</ArabicName>
          </span>
          <span className="browse-row__subtitle browse-latin">{texts.subtitle}</span>
        </span>
        <Disc>{texts.disc}</Disc>
      </button>
    </div>
  );
}, sameSuraRow);
