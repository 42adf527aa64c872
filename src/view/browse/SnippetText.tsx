import type { CSSProperties } from 'react';
import type { TextLanguage } from '../../search/queryWords';
import type { SnippetPart } from '../../search/snippet';
import type { TranslationLanguage } from '../../model/TranslationLanguage';
import { StaticDatas } from '../../StaticDatas';
import { translationFont } from '../reading';

/** Each text in its own script, direction and the family the reading screen uses for it. */
function look(language: TextLanguage): { dir?: 'rtl'; style: CSSProperties } {
  if (language === 'ar') return { dir: 'rtl', style: { fontFamily: StaticDatas.arabicFontFamily } };
  if (language === 'bn') return { style: { fontFamily: StaticDatas.banglaFont } };
  return { style: { fontFamily: StaticDatas.englishFont } };
}

interface SnippetTextProps {
  parts: SnippetPart[];
  language: TextLanguage;
  /** The kept translation the snippet is from, which decides its script and face. */
  translation?: TranslationLanguage;
}

/** An ayah's snippet with the matched words marked. */
export function SnippetText({ parts, language, translation }: SnippetTextProps) {
  const own = translation
    ? {
        lang: translation.code,
        dir: translation.dir,
        style: { fontFamily: translationFont(translation) },
      }
    : { lang: language, ...look(language) };
  return (
    <span className={`search-snippet search-snippet--${translation?.key ?? language}`} {...own}>
      {parts.map((part, index) =>
        part.marked ? <mark key={index}>{part.text}</mark> : <span key={index}>{part.text}</span>,
      )}
    </span>
  );
}
