import {
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { TintedIcon } from './TintedIcon';
import './theme.css';
import './SwipeTabs.css';

export interface SwipeTab {
  label: string;
  /** An image address (tinted with the tab's colour) or any element. */
  icon?: string | ReactNode;
}

export interface SwipeTabsHandle {
  /** Selects a tab by code (calls onChange, not onTap). */
  select(index: number): void;
}

export interface SwipeTabsProps {
  tabs: readonly SwipeTab[];
  /** One page per tab, in the same order; each scrolls vertically on its own. */
  pages: readonly ReactNode[];
  defaultIndex?: number;
  selectedColor?: string;
  unselectedColor?: string;
  indicatorColor?: string;
  iconSize?: number;
  /** Only for taps on the bar; a swipe does not call it. */
  onTap?: (index: number) => void;
  /** For every change of the selected tab, by tap, swipe or code. */
  onChange?: (index: number) => void;
  'aria-label'?: string;
  className?: string;
  ref?: Ref<SwipeTabsHandle>;
}

const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

/** A tab bar over pages that follow both taps on the bar and sideways swipes. */
export function SwipeTabs({
  tabs,
  pages,
  defaultIndex = 0,
  selectedColor = 'var(--tk-accent)',
  unselectedColor = 'var(--tk-muted-strong)',
  indicatorColor,
  iconSize = 24,
  onTap,
  onChange,
  'aria-label': ariaLabel,
  className,
  ref,
}: SwipeTabsProps) {
  const [selected, setSelected] = useState(defaultIndex);
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selected);
  /** The page a tap is scrolling to; pages passed on the way are not selections. */
  const heading = useRef<number | null>(null);
  const touching = useRef(false);
  const callbacks = useRef({ onChange });
  useLayoutEffect(() => {
    callbacks.current = { onChange };
  });
  const baseId = useId();

  const choose = (index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    callbacks.current.onChange?.(index);
  };

  const scrollToPage = (index: number, behavior: ScrollBehavior) => {
    const element = scroller.current;
    if (!element) return;
    heading.current = behavior === 'smooth' ? index : null;
    element.scrollTo({ left: index * element.clientWidth, behavior });
  };

  const select = (index: number) => {
    if (index < 0 || index >= tabs.length) return;
    choose(index);
    scrollToPage(index, 'smooth');
  };

  useImperativeHandle(ref, () => ({ select }));

  useLayoutEffect(() => {
    // The indicator's place is written by the scroll handler, not by React, so a tap does
    // not make it jump ahead of the sliding pages.
    root.current?.style.setProperty('--tk-tab-position', String(selectedRef.current));
    scrollToPage(selectedRef.current, 'instant');
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const pageAt = () => (element.clientWidth > 0 ? element.scrollLeft / element.clientWidth : 0);
    const settle = () => {
      const index = Math.round(pageAt());
      if (heading.current !== null && heading.current !== index) {
        // A slide cut short (the page laid out again under it) ends where the tap was heading,
        // not on the tab it left; without scrollend this is a page passed on the way.
        if (hasScrollEnd) scrollToPage(heading.current, 'instant');
        return;
      }
      heading.current = null;
      choose(index);
    };
    const onScroll = () => {
      const position = pageAt();
      root.current?.style.setProperty('--tk-tab-position', String(position));
      // Without scrollend, a resting position on a page boundary is the end of the move.
      if (!hasScrollEnd && !touching.current && Math.abs(position - Math.round(position)) < 0.01)
        settle();
    };
    const onTouchStart = () => {
      touching.current = true;
      heading.current = null;
    };
    const onTouchEnd = () => {
      touching.current = false;
    };
    const resized = new ResizeObserver(() => scrollToPage(selectedRef.current, 'instant'));
    resized.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      resized.disconnect();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const onBarKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    select(next);
    root.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  const style = {
    '--tk-tab-count': tabs.length,
    ...(indicatorColor && { '--tk-tab-indicator': indicatorColor }),
  } as CSSProperties;

  return (
    <div
      ref={root}
      className={['tk-swipe-tabs', className].filter(Boolean).join(' ')}
      style={style}
    >
      <div
        role="tablist"
        aria-label={ariaLabel}
        className="tk-swipe-tabs__bar"
        onKeyDown={onBarKey}
      >
        {tabs.map((tab, index) => {
          const isSelected = index === selected;
          const color = isSelected ? selectedColor : unselectedColor;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              id={`${baseId}-tab-${index}`}
              aria-selected={isSelected}
              aria-controls={`${baseId}-page-${index}`}
              tabIndex={isSelected ? 0 : -1}
              className="tk-swipe-tabs__tab"
              style={{ color }}
              onClick={() => {
                onTap?.(index);
                select(index);
              }}
            >
              {typeof tab.icon === 'string' ? (
                <TintedIcon src={tab.icon} size={iconSize} color={color} />
              ) : (
                tab.icon
              )}
              <span className="tk-swipe-tabs__label">{tab.label}</span>
            </button>
          );
        })}
        <span className="tk-swipe-tabs__indicator" aria-hidden="true" />
      </div>
      <div ref={scroller} className="tk-swipe-tabs__pages" dir="ltr">
        {pages.map((page, index) => (
          <section
            key={index}
            role="tabpanel"
            id={`${baseId}-page-${index}`}
            aria-labelledby={`${baseId}-tab-${index}`}
            className="tk-swipe-tabs__page"
            // The shown page is a stop of its own, so a page without controls (an empty
            // list) can still be reached and scrolled from the keyboard.
            tabIndex={index === selected ? 0 : -1}
            inert={index !== selected}
          >
            {page}
          </section>
        ))}
      </div>
    </div>
  );
}
