import type { MouseEvent, ReactNode } from 'react';
import { coverAgainLabel, type RowCover } from './RecallState';
import './recall.css';

export interface RevealAreaProps {
  cover: RowCover | undefined;
  /** A tap here reveals or covers the ayah instead of playing it. */
  onTap(): void;
  children: ReactNode;
}

/**
 * The Arabic of a row in a hide mode, with a control laid over it that reveals and covers
 * it. The control holds no text of its own (a voice user names it by its label); while the
 * ayah is covered, what is drawn under it is aria-hidden.
 */
export function RevealArea({ cover, onTap, children }: RevealAreaProps) {
  if (!cover?.tappable)
    return (
      <>
        {cover?.covered && <span className="tk-sr-only">{cover.label}</span>}
        <CoveredBlock covered={cover?.covered}>{children}</CoveredBlock>
      </>
    );
  return (
    <div className="recall-area" data-covered={cover.covered}>
      <CoveredBlock covered={cover.covered}>{children}</CoveredBlock>
      <button
        type="button"
        className="recall-area__control"
        data-testid="reveal-area"
        data-covered={cover.covered}
        data-reveals={cover.reveals}
        aria-label={cover.covered ? cover.label : coverAgainLabel(cover.source)}
        aria-expanded={!cover.covered}
        onClick={(event: MouseEvent) => {
          event.stopPropagation();
          onTap();
        }}
      />
    </div>
  );
}

/** Keeps its content laid out; covered, nothing of it is drawn or read out. */
export function CoveredBlock({
  covered,
  unseen,
  onTap,
  children,
}: {
  covered: boolean | undefined;
  /** The whole content is covered, not only the runs marked so. */
  unseen?: boolean;
  onTap?(): void;
  children: ReactNode;
}) {
  if (!covered) return children;
  return (
    <div
      aria-hidden="true"
      className={
        unseen ? 'recall-covered-block recall-covered-block--unseen' : 'recall-covered-block'
      }
      data-testid={unseen ? 'covered-translation' : undefined}
      onClick={
        onTap &&
        ((event) => {
          event.stopPropagation();
          onTap();
        })
      }
    >
      {children}
    </div>
  );
}
