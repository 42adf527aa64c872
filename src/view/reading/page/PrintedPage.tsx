import { ayahWords } from '../../../recall/words';
import { Fragment, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { Ayat } from '../../../model/Ayat';
import { isOpeningPage } from '../../../model/PageLine';
import type { Sura } from '../../../model/Sura';
import type { RowCover } from '../../recall/RecallState';
import { ArabicWords, wordAt } from '../../recall/ArabicWords';
import type { WordActions } from '../../recall/wordActions';
import { useLongPress } from '../../toolkit/useLongPress';
import { ayahEndMark, partsByWord } from './pageCover';
import type { LaidLine, LaidPage, PageSegment } from './pageLayout';
import type { RowPlaces } from './pageRows';
import { usePageFit } from './usePageFit';

/** What the page needs of the reading screen to draw its ayahs as the rows would be. */
export interface PageAyahs {
  readonly rows: readonly Ayat[];
  readonly places: RowPlaces;
  readonly playingIndex: number;
  /** -1 when no ayah is looped. */
  readonly loopingIndex: number;
  /** The ayah the screen was just opened at, flashed for a moment; -1 for none. */
  readonly arrivedIndex: number;
  cover(row: number, text: string, source: string): RowCover | undefined;
  /** A tap on an ayah the screen reads. */
  onAyah(row: number): void;
  /** What the reader can do with the words of a row's ayah: meanings and mistakes. */
  words?(row: number): WordActions | undefined;
}

export interface PrintedPageProps {
  laid: LaidPage;
  ayahs: PageAyahs;
  suras: readonly Sura[];
  fontFamily: string;
}

/**
 * One printed page: its lines, each spread edge to edge with the words the print has on it,
 * the page's height shared out between them. The two opening pages are set as the print
 * sets them: fewer lines, each centred, in a smaller ornamented frame.
 */
export function PrintedPage({ laid, ayahs, suras, fontFamily }: PrintedPageProps) {
  const room = useRef<HTMLDivElement>(null);
  const opening = isOpeningPage(laid.page);
  const fit = usePageFit(room, laid.lines.length, opening, `${laid.page} ${fontFamily}`);
  const style = {
    fontFamily,
    fontSize: `${fit.fontSize}px`,
    lineHeight: `${fit.pitch}px`,
    '--page-pitch': `${fit.pitch}px`,
  } as CSSProperties;
  return (
    <div ref={room} className="printed-page__lines" lang="ar" dir="rtl" style={style}>
      <div
        className={opening ? 'page-block page-block--opening' : 'page-block'}
        data-testid="page-lines"
        data-opening={opening}
      >
        {laid.lines.map((line) => (
          <PageLineView key={line.line} line={line} laid={laid} ayahs={ayahs} suras={suras} />
        ))}
      </div>
    </div>
  );
}

function PageLineView({
  line,
  laid,
  ayahs,
  suras,
}: {
  line: LaidLine;
  laid: LaidPage;
  ayahs: PageAyahs;
  suras: readonly Sura[];
}) {
  const common = {
    'data-testid': 'page-line',
    'data-line': line.line,
    'data-kind': line.kind,
  };
  if (line.kind === 'sura') {
    const sura = suras.find((s) => s.id === line.sura);
    return (
      <p {...common} className="page-line page-line--sura">
        <span className="page-sura-frame">
          <span aria-hidden="true">سُورَةُ {sura?.arabicName ?? ''}</span>
          <span className="page-sr tk-sr-only" lang="en" dir="ltr">
            {`Sura ${line.sura}, ${sura?.name ?? ''}`}
          </span>
        </span>
      </p>
    );
  }
  if (line.kind === 'basmala') {
    const row = ayahs.places.formulaRow(line.sura);
    const segment: PageSegment = {
      sura: 1,
      ayah: 1,
      source: '1:1',
      words: ayahWords(laid.formula),
      firstWord: 1,
      endsAyah: false,
    };
    return (
      <p {...common} className="page-line page-line--basmala">
        <AyahSegment segment={segment} text={laid.formula} row={row} ayahs={ayahs} formula />
      </p>
    );
  }
  return (
    <p {...common} className="page-line page-line--text">
      <span className="page-line__words" data-measure>
        {line.segments.map((segment, index) => (
          <Fragment key={segment.source}>
            {index > 0 && ' '}
            <AyahSegment
              segment={segment}
              text={ayahs.rows[ayahs.places.rowOf(segment.sura, segment.ayah) ?? -1]?.ayat}
              row={ayahs.places.rowOf(segment.sura, segment.ayah)}
              ayahs={ayahs}
            />
          </Fragment>
        ))}
      </span>
    </p>
  );
}

/**
 * The words of one ayah on one line. The screen's own ayahs answer a tap as their row does
 * and carry the row's highlight, loop and cover; the others are drawn dimmed. Every piece
 * is named by its reference for a screen reader, before its words.
 */
function AyahSegment({
  segment,
  text,
  row,
  ayahs,
  formula = false,
}: {
  segment: PageSegment;
  /** The whole ayah, whose cover the segment takes its words' from. */
  text: string | undefined;
  row: number | undefined;
  ayahs: PageAyahs;
  formula?: boolean;
}) {
  const cover =
    row === undefined || text === undefined ? undefined : ayahs.cover(row, text, segment.source);
  const covered = (cover ? partsByWord(cover.parts) : []).slice(
    segment.firstWord - 1,
    segment.firstWord - 1 + segment.words.length,
  );
  const label = cover?.covered
    ? cover.label
    : formula && row === undefined
      ? 'The opening formula'
      : `Ayah ${segment.source}`;
  const actions = row === undefined ? undefined : ayahs.words?.(row);
  const own = useRef<HTMLSpanElement>(null);
  const press = useLongPress(
    actions &&
      ((point) => {
        const hit = own.current ? wordAt(own.current, point.x, point.y) : null;
        actions.onLongPress(hit?.word ?? null, hit?.covered ?? true, point);
      }),
  );
  // Each word keeps its number in the ayah, its cover and its marks; a space after all but the last.
  const last = segment.words.length - 1;
  const words = (
    <ArabicWords
      words={segment.words.map((word, index) => {
        const parts = covered[index] ?? [{ text: word, covered: false }];
        const spaced =
          index < last ? [...parts, { text: ' ', covered: parts.at(-1)?.covered ?? false }] : parts;
        return { index: segment.firstWord - 1 + index, parts: spaced };
      })}
      marksOf={actions?.marksOf}
    />
  );
  const end = segment.endsAyah && (
    <span className="page-ayah__end" aria-hidden="true">
      {ayahEndMark(segment.ayah)}
    </span>
  );
  if (row === undefined) {
    return (
      <span
        className={formula ? 'page-ayah' : 'page-ayah page-ayah--other'}
        data-testid="page-ayah"
        data-source={segment.source}
      >
        <span className="page-sr tk-sr-only" lang="en" dir="ltr">{`${label} `}</span>
        {words}
        {end}
      </span>
    );
  }
  const tap = () => ayahs.onAyah(row);
  const wordTap = actions?.onWordTap;
  return (
    <span
      ref={own}
      {...press}
      role="button"
      tabIndex={0}
      className={formula ? 'page-ayah page-ayah--formula' : 'page-ayah'}
      data-testid="page-ayah"
      data-source={segment.source}
      data-index={row}
      data-playing={row === ayahs.playingIndex}
      data-looped={row === ayahs.loopingIndex}
      data-arrived={row === ayahs.arrivedIndex ? 'true' : undefined}
      data-covered={cover?.covered ?? false}
      aria-current={row === ayahs.playingIndex ? 'true' : undefined}
      onClick={(event) => {
        const hit =
          wordTap && own.current ? wordAt(own.current, event.clientX, event.clientY) : null;
        if (wordTap && hit && !hit.covered)
          wordTap(hit.word, { x: event.clientX, y: event.clientY });
        else tap();
      }}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        tap();
      }}
    >
      <span className="page-sr tk-sr-only" lang="en" dir="ltr">{`${label} `}</span>
      <span aria-hidden={cover?.covered ? 'true' : undefined}>{words}</span>
      {end}
    </span>
  );
}
