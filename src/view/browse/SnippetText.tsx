import type { CSSProperties } from 'react';
import type { TextLanguage } from '../../search/queryWords';
import type { SnippetPart } from '../../search/snippet';
import { StaticDatas } from '../../StaticDatas';

/** Each text in its own script, direction and the family the reading screen uses for it. */
function look(language: TextLanguage): { dir?: 'rtl'; style: CSSProperties } {
  if (language === 'ar') return { dir: 'rtl', style: { fontFamily: StaticDatas.arabicFontFamily } };
  if (language === 'bn') return { style: { fontFamily: StaticDatas.banglaFont } };
  return { style: { fontFamily: StaticDatas.englishFont } };
}

/** An ayah's snippet with the matched words marked. */
export function SnippetText({ parts, language }: { parts: SnippetPart[]; language: TextLanguage }) {
  return (
    <span
      className={`search-snippet search-snippet--${language}`}
      lang={language}
      {...look(language)}
    >
      {parts.map((part, index) =>
        part.marked ? <mark key={index}>{part.text}</mark> : <span key={index}>{part.text}</span>,
      )}
    </span>
  );
}
