import { Plan } from '../model/Plan';
import type { AyahPoint, PlanSchedule } from '../model/planSchedule';
import type { MushafPages, Span } from './mushafPages';
import { lineCount } from './printedLines';

/** The printed mushaf's lines per page, the measure of a daily amount given in lines. */
export const LINES_PER_PAGE = 15;

/** A plan's whole range as ordinals, over as many suras as it runs. */
export function planSpan(plan: Plan, mushaf: MushafPages): Span {
  const to = plan.schedule?.to;
  return {
    first: mushaf.ordinal(plan.suraId, plan.startAyat),
    last: to ? mushaf.ordinal(to.sura, to.ayah) : mushaf.ordinal(plan.suraId, plan.endAyat),
  };
}

export function spanSize(span: Span): number {
  return span.last - span.first + 1;
}

export function pointOf(ordinal: number, mushaf: MushafPages): AyahPoint {
  return mushaf.place(ordinal);
}

/**
 * The plan's fields for a range: the row keeps the part in the first sura, so an older
 * version reads a plan of that sura; the rest of a longer range goes in the schedule.
 */
export function rangeFields(
  span: Span,
  mushaf: MushafPages,
): { suraId: number; startAyat: number; endAyat: number; to: AyahPoint | undefined } {
  const start = mushaf.place(span.first);
  const end = mushaf.place(span.last);
  const sameSura = start.sura === end.sura;
  return {
    suraId: start.sura,
    startAyat: start.ayah,
    endAyat: sameSura ? end.ayah : mushaf.ayahCount(start.sura),
    to: sameSura ? undefined : end,
  };
}

/** A copy of `plan` covering `span`, with its schedule changed by `schedule`. */
export function planWithSpan(
  plan: Plan,
  span: Span,
  mushaf: MushafPages,
  schedule: PlanSchedule,
): Plan {
  const { to, ...fields } = rangeFields(span, mushaf);
  const next: PlanSchedule = { ...schedule };
  if (to) next.to = to;
  else delete next.to;
  return new Plan({ id: plan.id, name: plan.name, ...fields, schedule: next });
}

/**
 * How many lines of print a span fills. Without the print's line table it is an estimate:
 * each ayah takes its page's share of the page's lines, a long ayah the same as a short one.
 */
export function linesOf(span: Span, mushaf: MushafPages): number {
  if (mushaf.printedLines.length > 0) return lineCount(mushaf.printedLines, span);
  let lines = 0;
  for (const page of mushaf.pagesOfSpan(span)) {
    const own = mushaf.pageSpan(page);
    const first = Math.max(own.first, span.first);
    const last = Math.min(own.last, span.last);
    lines += (LINES_PER_PAGE * (last - first + 1)) / spanSize(own);
  }
  return lines;
}
