/** How a recital from memory went, the four answers the reader gives. */
export type Grade = 'Again' | 'Hard' | 'Good' | 'Easy';

export const GRADES: readonly Grade[] = ['Again', 'Hard', 'Good', 'Easy'];

export function isGrade(value: unknown): value is Grade {
  return typeof value === 'string' && (GRADES as readonly string[]).includes(value);
}

/** Good and Easy pass a lesson; Again and Hard ask for more practice. */
export function passes(grade: Grade): boolean {
  return grade === 'Good' || grade === 'Easy';
}
