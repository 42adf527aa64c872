import type { Span } from '../../revision/mushafPages';
import type { AyahRange } from '../../revision/records';

/** What a grade given on the reading screen is for. */
export type GradeTarget =
  | { kind: 'page'; page: number }
  | { kind: 'range'; range: AyahRange }
  | { kind: 'span'; span: Span }
  | { kind: 'lesson' };
