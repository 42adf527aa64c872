import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { animateScroll } from './scrollAnimation';
import './theme.css';
import './VirtualList.css';

export interface VirtualListHandle {
  /** Scrolls, animated linearly over 200 ms, until row `index`'s top edge is at the list's top. */
  scrollToIndexTop(index: number): void;
  /** The scrolling element, e.g. to read scrollTop. */
  readonly element: HTMLDivElement | null;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  renderRow: (item: T, index: number) => ReactNode;
  /** A guess of a row's height before it is measured. */
  estimateRowHeight?: number | ((index: number) => number);
  /** Rows drawn beyond each visible edge. */
  overscan?: number;
  /** Extra space below the last row (e.g. so a floating bar does not cover it). */
  paddingBottom?: number;
  /**
   * Room below the last row for it to scroll up to the list's top, as every other row can:
   * the row playing is brought to the top even at the end of a short sura.
   */
  lastRowToTop?: boolean;
  /** A line between rows (not after the last); false for none. */
  separators?: boolean;
  'aria-label'?: string;
  className?: string;
  ref?: Ref<VirtualListHandle>;
  /**
   * The height the list is expected to have before it is measured: rows enough for it are
   * drawn from the first render, and by the build's drawing of the page, which measures nothing.
   */
  expectedHeight?: number;
  /** Where the list starts scrolled to (the virtualizer scrolls there when it mounts). */
  initialOffset?: number;
}

/** Drawn without a DOM (the page's markup at build time): rows one under another, as laid out. */
const drawnAhead = typeof document === 'undefined';

const SCROLL_DURATION_MS = 200;
const MIN_THUMB = 32;

/**
 * Places the drawn scroll thumb. Phone browsers only show their overlay scroll bars while
 * the list moves, so the always-visible bar is drawn here.
 */
function placeThumb(scroller: HTMLElement, thumb: HTMLElement): void {
  const { scrollTop, scrollHeight, clientHeight } = scroller;
  const room = scrollHeight - clientHeight;
  if (room <= 0) {
    thumb.style.display = 'none';
    return;
  }
  const height = Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight);
  const top = (Math.min(scrollTop, room) / room) * (clientHeight - height);
  thumb.style.display = '';
  thumb.style.height = `${height}px`;
  thumb.style.transform = `translateY(${top}px)`;
}

/**
 * A list that draws only the rows in view, measuring each row's real height. Rows are
 * keyed by index, so new row objects redraw the rows in place instead of remounting them.
 */
export function VirtualList<T>({
  items,
  renderRow,
  estimateRowHeight = 120,
  overscan = 4,
  paddingBottom = 0,
  lastRowToTop = false,
  separators = true,
  'aria-label': ariaLabel,
  className,
  ref,
  expectedHeight = 0,
  initialOffset = 0,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const cancelAnimation = useRef<(() => void) | null>(null);
  const [endRoom, setEndRoom] = useState(0);
  const estimate =
    typeof estimateRowHeight === 'number' ? () => estimateRowHeight : estimateRowHeight;
  // The virtualizer is mutable by design; this component reads it afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: estimate,
    // Drawn ahead, none: what a scroll before the code runs would show is drawn by the code.
    overscan: drawnAhead ? 0 : overscan,
    paddingEnd: Math.max(paddingBottom, endRoom),
    // Drawn ahead, the rows of a first screen: the page's first frame lays out no more, and the
    // sizer keeps the whole list's height, so a scroll before the code runs lands where it will.
    initialRect: { width: 0, height: expectedHeight },
    initialOffset,
  });

  const stopAnimation = () => {
    cancelAnimation.current?.();
    cancelAnimation.current = null;
  };

  useImperativeHandle(
    ref,
    () => ({
      get element() {
        return scroller.current;
      },
      scrollToIndexTop(index: number) {
        stopAnimation();
        const element = scroller.current;
        if (!element || index < 0 || index >= virtualizer.options.count) return;
        cancelAnimation.current = animateScroll(
          {
            target: () => {
              const offset = virtualizer.getOffsetForIndex(index, 'start')?.[0];
              if (offset === undefined) return null;
              // The last rows cannot reach the top; aim for the bottom then.
              return Math.min(
                offset,
                Math.max(0, virtualizer.getTotalSize() - element.clientHeight),
              );
            },
            read: () => element.scrollTop,
            write: (offset) => {
              element.scrollTop = offset;
            },
            now: () => performance.now(),
            requestFrame: (callback) => requestAnimationFrame(callback),
            cancelFrame: (handle) => cancelAnimationFrame(handle),
          },
          SCROLL_DURATION_MS,
        );
      },
    }),
    [virtualizer],
  );

  // A finger or wheel on the list takes over from a running animation.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const moved = () => {
      if (thumb.current) placeThumb(element, thumb.current);
    };
    element.addEventListener('touchstart', stopAnimation, { passive: true });
    element.addEventListener('wheel', stopAnimation, { passive: true });
    element.addEventListener('scroll', moved, { passive: true });
    return () => {
      stopAnimation();
      element.removeEventListener('touchstart', stopAnimation);
      element.removeEventListener('wheel', stopAnimation);
      element.removeEventListener('scroll', moved);
    };
  }, []);

  // Rows measured, added or resized change the total height, and with it the thumb.
  useLayoutEffect(() => {
    if (scroller.current && thumb.current) placeThumb(scroller.current, thumb.current);
  });

  const rows = virtualizer.getVirtualItems();
  // The view's height less the last row's, taken again once either is measured or changes
  // (read after the rows, which bring the measurements up to date).
  const viewHeight = virtualizer.scrollRect?.height ?? 0;
  const lastHeight = virtualizer.measurementsCache[items.length - 1]?.size ?? viewHeight;
  const wantedRoom = lastRowToTop ? Math.max(0, Math.round(viewHeight - lastHeight)) : 0;
  useLayoutEffect(() => setEndRoom(wantedRoom), [wantedRoom]);
  return (
    <div className={['tk-virtual-list', className].filter(Boolean).join(' ')}>
      <div ref={scroller} className="tk-virtual-list__scroller">
        <div
          role="list"
          aria-label={ariaLabel}
          className="tk-virtual-list__sizer"
          style={{ height: virtualizer.getTotalSize() }}
        >
          {rows.map((row) => {
            const item = items[row.index];
            return (
              <div
                key={row.key}
                role="listitem"
                aria-setsize={items.length}
                aria-posinset={row.index + 1}
                data-index={row.index}
                ref={virtualizer.measureElement}
                className={`tk-virtual-list__row${drawnAhead ? ' tk-virtual-list__row--laid-out' : ''}`}
                style={drawnAhead ? undefined : { transform: `translateY(${row.start}px)` }}
              >
                {item !== undefined && renderRow(item, row.index)}
                {separators && row.index < items.length - 1 && (
                  <div className="tk-virtual-list__separator" />
                )}
              </div>
            );
          })}
        </div>
      </div>
      <div ref={thumb} className="tk-virtual-list__thumb" aria-hidden="true" />
    </div>
  );
}
