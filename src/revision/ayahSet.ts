import type { Span } from './mushafPages';

/**
 * A set of ayahs kept as ordinal spans, in order, apart and not touching: what the reader
 * has memorised. Never changed in place; each change makes a new set.
 */
export class AyahSet {
  private constructor(readonly spans: readonly Span[]) {}

  static readonly empty = new AyahSet([]);

  /** Any spans, overlapping or not, in any order. */
  static of(spans: readonly Span[]): AyahSet {
    return AyahSet.empty.with(spans);
  }

  with(added: readonly Span[]): AyahSet {
    const all = [...this.spans, ...added.filter((span) => span.first <= span.last)].sort(
      (a, b) => a.first - b.first,
    );
    const merged: Span[] = [];
    for (const span of all) {
      const last = merged[merged.length - 1];
      if (last && span.first <= last.last + 1) {
        merged[merged.length - 1] = { first: last.first, last: Math.max(last.last, span.last) };
      } else merged.push({ ...span });
    }
    return new AyahSet(merged);
  }

  without(removed: Span): AyahSet {
    const kept: Span[] = [];
    for (const span of this.spans) {
      if (span.last < removed.first || span.first > removed.last) kept.push(span);
      else {
        if (span.first < removed.first) kept.push({ first: span.first, last: removed.first - 1 });
        if (span.last > removed.last) kept.push({ first: removed.last + 1, last: span.last });
      }
    }
    return new AyahSet(kept);
  }

  /** The parts of `span` in the set, in order. */
  within(span: Span): Span[] {
    const parts: Span[] = [];
    for (const own of this.spans) {
      const first = Math.max(own.first, span.first);
      const last = Math.min(own.last, span.last);
      if (first <= last) parts.push({ first, last });
    }
    return parts;
  }

  /** How many ayahs of `span` are in the set. */
  countWithin(span: Span): number {
    return this.within(span).reduce((sum, part) => sum + part.last - part.first + 1, 0);
  }

  has(ordinal: number): boolean {
    return this.countWithin({ first: ordinal, last: ordinal }) === 1;
  }

  get size(): number {
    return this.spans.reduce((sum, span) => sum + span.last - span.first + 1, 0);
  }
}
