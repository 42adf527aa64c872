import { StaticDatas } from '../../StaticDatas';
import type { SuraHeading } from './suraHeadings';

/** The heading that stands before row `index`, if any. */
export function SuraHeadingAbove({
  headings,
  index,
}: {
  headings: ReadonlyMap<number, SuraHeading>;
  index: number;
}) {
  const heading = headings.get(index);
  return heading ? <SuraHeadingRow heading={heading} /> : null;
}

/** "68. Al-Qalam" with the Arabic name, above the first ayah of a sura inside a page or plan. */
export function SuraHeadingRow({ heading }: { heading: SuraHeading }) {
  return (
    <div className="sura-heading" data-testid="sura-heading" data-sura={heading.number}>
      {/* Not a heading element: the screen's one heading stays its title, which tests and
          screen readers find by the sura's name. */}
      <span className="sura-heading__title" style={{ fontFamily: StaticDatas.englishFont }}>
        {heading.title}
      </span>
      {heading.arabicName && (
        <span
          className="sura-heading__arabic"
          lang="ar"
          dir="rtl"
          style={{ fontFamily: StaticDatas.arabicFont }}
        >
          {heading.arabicName}
        </span>
      )}
    </div>
  );
}
