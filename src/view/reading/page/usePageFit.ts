import { useLayoutEffect, useState, type RefObject } from 'react';
import { fitFontSize, linePitch } from './pageFit';

/** The least height of a line, a multiple of the type size: room for the marks above and below. */
export const PAGE_LINE_HEIGHT = 1.95;

export interface PageFit {
  readonly fontSize: number;
  /** Each line's height in pixels. */
  readonly pitch: number;
}

/** The room inside an element's padding and border. */
function innerSize(element: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(element);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    width: element.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    height: element.clientHeight - px(style.paddingTop) - px(style.paddingBottom),
  };
}

/**
 * The type size at which the page's lines fill their block, and the height each line is
 * given: measured with the lines set plainly (`data-measuring`), before the frame is
 * painted, and again whenever the room changes size or a font arrives. `room` is the space
 * the page may take; its first child is the block of lines (framed on the opening pages).
 * `key` is what else changes the words' widths (the page, the face).
 */
export function usePageFit(
  room: RefObject<HTMLElement | null>,
  lineCount: number,
  opening: boolean,
  key: unknown,
): PageFit {
  const [fit, setFit] = useState<PageFit>({ fontSize: 20, pitch: 36 });
  useLayoutEffect(() => {
    const element = room.current;
    const block = element?.firstElementChild;
    if (!element || !(block instanceof HTMLElement)) return;
    let gone = false;
    const measure = () => {
      if (gone) return;
      element.setAttribute('data-measuring', 'true');
      const words = element.querySelectorAll<HTMLElement>('[data-measure]');
      const widest = Math.max(0, ...[...words].map((w) => w.getBoundingClientRect().width));
      const measuredAt = Number.parseFloat(getComputedStyle(element).fontSize);
      element.removeAttribute('data-measuring');
      const inner = innerSize(block);
      // The block's own frame, padding and margins take their share of the room's height.
      const blockStyle = getComputedStyle(block);
      const margins =
        (Number.parseFloat(blockStyle.marginTop) || 0) +
        (Number.parseFloat(blockStyle.marginBottom) || 0);
      const height = innerSize(element).height - (block.offsetHeight - inner.height) - margins;
      const fontSize = fitFontSize({
        width: inner.width,
        height,
        widest,
        measuredAt,
        lineCount,
        lineHeight: PAGE_LINE_HEIGHT,
      });
      const pitch = linePitch({ height, lineCount, fontSize, opening });
      setFit((now) =>
        Math.abs(now.fontSize - fontSize) < 0.2 && now.pitch === pitch ? now : { fontSize, pitch },
      );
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
  }, [room, lineCount, opening, key]);
  return fit;
}
