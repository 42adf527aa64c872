/** What a reading screen shows: a whole sura, a printed page, or a plan's ayah range. */
export const ReadingType = { sura: 1, page: 2, plan: 3 } as const;
export type ReadingType = (typeof ReadingType)[keyof typeof ReadingType];
