import type { ReactNode } from 'react';
import { IconButton, VirtualList } from '../toolkit';
import { assetUrl } from '../toolkit/assetUrl';
import { startPress } from '../shared/startGate';
import './browse.css';

/** The grey number disc at one end of a row. */
export function Disc({ children }: { children: ReactNode }) {
  return <span className="browse-disc">{children}</span>;
}

/** A sura's Arabic name, in its own script and direction. */
export function ArabicName({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <span lang="ar" dir="rtl" className={['browse-arabic', className].filter(Boolean).join(' ')}>
      {children}
    </span>
  );
}

/** The black line between two rows, 5 high in all. */
export function RowDivider() {
  return <div className="browse-divider" role="presentation" />;
}

interface FavouriteButtonProps {
  /** Whether the row's subject is a favourite as the row is drawn. */
  marked: boolean;
  /** What the button marks, for screen readers: "Favourite Al-Fatihah". */
  subject: string;
  busy: boolean;
  onToggle: () => void;
  /** What names the button to public/home-start.js, on a list the page draws before its code. */
  startKey?: string;
}

export function FavouriteButton({
  marked,
  subject,
  busy,
  onToggle,
  startKey,
}: FavouriteButtonProps) {
  const image = marked ? 'assets/icons/bookmark_active.png' : 'assets/icons/bookmark_deactive.png';
  return (
    <IconButton
      aria-label={`Favourite ${subject}`}
      aria-pressed={marked}
      aria-busy={busy || undefined}
      src={assetUrl(image)}
      iconSize={30}
      className="browse-favourite"
      {...(startKey !== undefined && startPress(startKey))}
      onClick={onToggle}
    />
  );
}

/**
 * Above a tall phone's list (a Pixel 7 shows about 700 px of it): the rows drawn before the
 * list is measured, into the page at build time too, fill it at any phone's size.
 */
const EXPECTED_LIST_HEIGHT = 1000;

interface TabListProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  estimateRowHeight: number;
  'aria-label': string;
  /** The one line shown in place of an empty list: what goes there and how. */
  emptyText?: string;
  /** Where the list starts scrolled to. */
  initialOffset?: number;
}

/**
 * A tab's list: it starts 50 below the top of the tab, under the tab bar that overlaps that
 * band, and each row but the last ends with a divider.
 */
export function TabList<T>({
  items,
  renderRow,
  estimateRowHeight,
  'aria-label': label,
  emptyText,
  initialOffset,
}: TabListProps<T>) {
  return (
    <div className="browse-tab">
      <div className="browse-tab__band" />
      {items.length === 0 && emptyText !== undefined && (
        <p className="browse-empty browse-latin" data-testid="empty-list">
          {emptyText}
        </p>
      )}
      <VirtualList
        items={items}
        separators={false}
        estimateRowHeight={estimateRowHeight}
        expectedHeight={EXPECTED_LIST_HEIGHT}
        initialOffset={initialOffset}
        aria-label={label}
        className="browse-list"
        renderRow={(item, index) => (
          <>
            {renderRow(item, index)}
            {index < items.length - 1 && <RowDivider />}
          </>
        )}
      />
    </div>
  );
}
