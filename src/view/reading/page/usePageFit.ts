import { useLayoutEffect, useState, type RefObject } from 'react';
import { fitFontSize } from './pageFit';

/** Each line's height, a multiple of the type size: room for the marks above and below. */
export const PAGE_LINE_HEIGHT = 1.8;

/**
 * The type size at which the page's lines fill the box: measured with the lines set plainly
 * (`data-measuring`), before the frame is painted, and again whenever the box changes size
 * or a font arrives. `key` is what else changes the words' widths (the page, the face).
 */
export function usePageFit(box: RefObject<HTMLElement | null>, key: unknown): number {
  const [size, setSize] = useState(20);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let gone = false;
    const measure = () => {
      if (gone) return;
      element.setAttribute('data-measuring', 'true');
      const words = element.querySelectorAll<HTMLElement>('[data-measure]');
      const widest = Math.max(0, ...[...words].map((w) => w.getBoundingClientRect().width));
      const measuredAt = Number.parseFloat(getComputedStyle(element).fontSize);
      element.removeAttribute('data-measuring');
      const next = fitFontSize({
        width: element.clientWidth,
        height: element.clientHeight,
        widest,
        measuredAt,
        lineCount: element.children.length,
        lineHeight: PAGE_LINE_HEIGHT,
      });
      setSize((now) => (Math.abs(now - next) < 0.2 ? now : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    const fonts = document.fonts;
    fonts.addEventListener('loadingdone', measure);
    void fonts.ready.then(measure);
    return () => {
      gone = true;
      observer.disconnect();
      fonts.removeEventListener('loadingdone', measure);
    };
  }, [box, key]);
  return size;
}
