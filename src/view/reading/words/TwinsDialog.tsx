/*
 * Looks up the verses similar to one ayah and shows them below the ayah itself. The lookup starts
 * in an effect after the first draw, and its result in `twins` decides what is drawn: a waiting
 * line, a line saying there are none, or the ayah followed by its twins. "Open" closes the dialog
 * with that twin's place, which useRowWords hands to goTo; "Close" gives no place.
 */
import { useEffect, useState } from 'react';
import { ayahTwins, type AyahTwin } from '../../../controller/wordData';
import { coverWords } from '../../../recall/hideModes';
import { StaticDatas } from '../../../StaticDatas';
import { ArabicWords } from '../../recall/ArabicWords';
import { TextButton, useCloseScreen } from '../../toolkit';
import { Dialog } from '../../toolkit/Dialog';
import { useSetting } from '../../toolkit/useAppState';
import './words.css';

/** Where "Open" goes: a twin's sura at its ayah. */
export interface TwinPlace {
  sura: number;
  ayah: number;
}

export interface TwinsDialogProps extends TwinPlace {
  /** The ayah's own Arabic, drawn first with the words that differ from its twins marked. */
  text: string;
}

/** "Al-Baqarah 2:123". */
export const twinName = ({ sura, ayah }: TwinPlace): string =>
  `${StaticDatas.suraRealSerialToNameMap.get(sura) ?? `Sura ${sura}`} ${sura}:${ayah}`;

/**
 * The similar verses of one ayah, the words that differ marked in each; "Open" goes there.
 * The ayah itself comes first, its words that differ from any of them marked as well.
 */
export function TwinsDialog({ sura, ayah, text }: TwinsDialogProps) {
  const close = useCloseScreen();
  const arabicFontFamily = useSetting('arabicFontFamily');
  // Null means the lookup has not ended; an empty list means it found nothing or failed. The two
  // are kept apart so that "No similar verse." does not show while the lookup still runs.
  const [twins, setTwins] = useState<AyahTwin[] | null>(null);
  useEffect(() => {
    // Each run of the effect has a flag of its own, so an answer that comes after the dialog
    // closed or the ayah changed is dropped instead of being set for the wrong ayah.
    let gone = false;
    // A failed lookup ends as an empty list, so the waiting line does not stay up for good.
    ayahTwins(sura, ayah).then(
      (found) => !gone && setTwins(found),
      () => !gone && setTwins([]),
    );
    return () => {
      gone = true;
    };
  }, [sura, ayah]);
  // The ayah's own marks are the union of its twins' `own` lists: with [2, 5] and [5, 7], words 2,
  // 5 and 7 are marked. A twin counts as the same text only when `differing` and `own` are both
  // empty; with entries in `own` alone its note reads "0 words differ".
  return (
    <Dialog
      title={`Similar to ${sura}:${ayah}`}
      dismissOnTapOutside
      actions={<TextButton onClick={() => close()}>Close</TextButton>}
    >
      {twins === null && <p>Looking…</p>}
      {twins?.length === 0 && <p>No similar verse.</p>}
      {twins !== null && twins.length > 0 && (
        <div className="twin twin--own" data-testid="twins-own" data-source={`${sura}:${ayah}`}>
          <div className="twin__head">
            <span className="twin__name">{twinName({ sura, ayah })}</span>
            <span className="twin__note">This ayah</span>
          </div>
          <p className="twin__arabic" lang="ar" dir="rtl" style={{ fontFamily: arabicFontFamily }}>
            <ArabicWords
              words={coverWords(text, 'show')}
              differing={new Set(twins.flatMap((twin) => twin.own))}
            />
          </p>
        </div>
      )}
      <ul className="twins" data-testid="twins-list">
        {twins?.map((twin) => (
          <li
            key={`${twin.sura}:${twin.ayah}`}
            className="twin"
            data-testid="twin"
            data-source={`${twin.sura}:${twin.ayah}`}
          >
            <div className="twin__head">
              <span className="twin__name">{twinName(twin)}</span>
              <span className="twin__note">
                {twin.differing.length === 0 && twin.own.length === 0
                  ? 'The same text'
                  : `${twin.differing.length} ${twin.differing.length === 1 ? 'word differs' : 'words differ'}`}
              </span>
              <TextButton
                aria-label={`Open ${twinName(twin)}`}
                onClick={() => close({ sura: twin.sura, ayah: twin.ayah })}
              >
                Open
              </TextButton>
            </div>
            <p
              className="twin__arabic"
              lang="ar"
              dir="rtl"
              style={{ fontFamily: arabicFontFamily }}
            >
              <ArabicWords
                words={coverWords(twin.text, 'show')}
                differing={new Set(twin.differing)}
              />
            </p>
          </li>
        ))}
      </ul>
    </Dialog>
  );
}
