import { useSyncExternalStore } from 'react';
import type { Ayat } from '../../model/Ayat';
import { TRANSLITERATION, type TranslationLanguage } from '../../model/TranslationLanguage';
import { StaticDatas } from '../../StaticDatas';
import { Spinner } from '../toolkit';
import { chosenTranslation, keptTexts, type ShownText } from './shownTexts';
import { useSetting } from '../toolkit/useAppState';

/** The face each script reads best in; Chinese takes the phone's own CJK font. */
export function translationFont(language: TranslationLanguage): string {
  if (language.key === 'bn') return StaticDatas.banglaFont;
  if (language.key === 'ur') return 'nastaliq';
  if (language.key === 'zh') return `${StaticDatas.englishFont}, sans-serif`;
  return StaticDatas.englishFont;
}

function shown(language: TranslationLanguage, ayat: Ayat): ShownText {
  // Entry 0 is Bangla and entry 1 English; an absent entry gives an empty text that still counts
  // as 'shown', not 'missing'.
  if (language.key === 'bn') return { state: 'shown', text: ayat.translation[0] ?? '' };
  if (language.key === 'en') return { state: 'shown', text: ayat.translation[1] ?? '' };
  return keptTexts.textOf(language, ayat.suraId, ayat.ayatId);
}

function Line({
  language,
  ayat,
  testId,
}: {
  language: TranslationLanguage;
  ayat: Ayat;
  testId: string;
}) {
  useSyncExternalStore(keptTexts.subscribe, keptTexts.version);
  const fontSize = useSetting('translationFontSize');
  const text = shown(language, ayat);
  return (
    <p
      className={`ayah-row__translation ayah-row__translation--${language.key}`}
      data-testid={testId}
      data-state={text.state}
      lang={language.code}
      dir={language.dir}
      style={{ fontFamily: translationFont(language), fontSize }}
    >
      {text.state === 'shown' && text.text}
      {text.state === 'loading' && <Spinner label={`Loading ${language.name}`} size={24} />}
    </p>
  );
}

/** The chosen translation of one ayah. */
export function Translation({ ayat }: { ayat: Ayat }) {
  // The choice is read from the setting; subscribing draws the line again when it changes.
  useSetting('selectedTranslation');
  const language = chosenTranslation();
  return language ? <Line language={language} ayat={ayat} testId="translation" /> : null;
}

/** The Arabic of one ayah in Latin letters. */
export function Transliteration({ ayat }: { ayat: Ayat }) {
  return <Line language={TRANSLITERATION} ayat={ayat} testId="transliteration" />;
}
