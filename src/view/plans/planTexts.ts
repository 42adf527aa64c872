import type { Plan } from '../../model/Plan';
import { isolatedName } from '../../model/planName';
import { isScheduled, planStanding } from '../../revision/hifzPlan';
import type { MushafPages, Span } from '../../revision/mushafPages';
import { planSpan } from '../../revision/planSpan';
import { dayText, type RevisionDay } from '../../revision/revisionDay';

/** "67:1–10", "67:5", "2:250–3:10". */
export function spanText(span: Span, mushaf: MushafPages): string {
  const from = mushaf.place(span.first);
  const to = mushaf.place(span.last);
  if (span.first === span.last) return `${from.sura}:${from.ayah}`;
  return from.sura === to.sura
    ? `${from.sura}:${from.ayah}–${to.ayah}`
    : `${from.sura}:${from.ayah}–${to.sura}:${to.ayah}`;
}

/**
 * A plan's range as the plan list shows it: "Al-Mulk (1-30)" for one sura, as it always
 * read; "Al-Baqarah 250 – Al-Imran 10" across suras; "Pages 582-585", "Juz 30" as chosen.
 */
export function planRangeText(plan: Plan, names: ReadonlyMap<number, string>): string {
  const given = plan.schedule?.given;
  if (given) {
    const word = given.by === 'pages' ? 'Pages' : 'Juz';
    const single = given.by === 'pages' ? 'Page' : 'Juz';
    return given.first === given.last
      ? `${single} ${given.first}`
      : `${word} ${given.first}-${given.last}`;
  }
  const name = (sura: number) => names.get(sura) ?? `Sura ${sura}`;
  const to = plan.schedule?.to;
  if (!to) return `${name(plan.suraId)} (${plan.startAyat}-${plan.endAyat})`;
  return `${name(plan.suraId)} ${plan.startAyat} – ${name(to.sura)} ${to.ayah}`;
}

const UNIT_WORDS = { ayahs: 'ayah', lines: 'line', pages: 'page' } as const;

/**
 * How far along a scheduled plan is, and whether its target holds: "12 of 30 ayahs learnt,
 * 5 ayahs a day; on track for 2027-02-02". Empty for a plan learnt as one lesson.
 */
export function standingText(plan: Plan, mushaf: MushafPages, fromDay: RevisionDay): string {
  if (!isScheduled(plan)) return '';
  const standing = planStanding(plan, mushaf, fromDay);
  const parts = [`${standing.learnt} of ${standing.total} ayahs learnt`];
  const daily = plan.schedule?.daily;
  if (daily) {
    parts.push(`${daily.amount} ${UNIT_WORDS[daily.unit]}${daily.amount === 1 ? '' : 's'} a day`);
  }
  const target = plan.schedule?.target;
  const finish = standing.finishDay === null ? '' : dayText(standing.finishDay);
  const ending: Record<NonNullable<typeof standing.target>, string> = {
    'on-track': `on track for ${target ?? ''}`,
    behind: `behind: done by ${finish}, target ${target ?? ''}`,
    passed: `target ${target ?? ''} has passed`,
    done: 'all learnt',
  };
  const said = standing.target ? ending[standing.target] : finish && `done by ${finish}`;
  return said ? `${parts.join(', ')}; ${said}` : parts.join(', ');
}

/** The title of a plan's reading screen: the plan and its range, "Hifz: 67:1–10". */
export function planTitle(plan: Plan, span: Span | null, mushaf: MushafPages): string {
  return `${isolatedName(plan.name)}: ${spanText(span ?? planSpan(plan, mushaf), mushaf)}`;
}
