/**
 * What the home screen draws before the database has answered, kept from the last start: the
 * content version it was drawn from and the Continue row's text.
 */
export interface HomeCopy {
  /** The content database version the copy was made with; another one means a refresh is due. */
  version: number;
  /** The Continue row's text, or null when there is no place to continue. */
  continueLabel: string | null;
  /** The numbers of the suras marked favourite, so the first frame's marks are right. */
  favouriteSuras: readonly number[];
}

/** The small early copy of the home screen; a store that refuses only costs the next start. */
export interface HomeCopyStore {
  read(): HomeCopy | null;
  write(copy: HomeCopy): void;
}

/** The copy in `text`, or null when it is missing or not one. */
export function parseHomeCopy(text: string | null): HomeCopy | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { version, continueLabel, favouriteSuras = [] } = value as Record<string, unknown>;
    if (typeof version !== 'number' || !Number.isInteger(version)) return null;
    if (continueLabel !== null && typeof continueLabel !== 'string') return null;
    // A copy from before the marks were kept has none: it is still a copy.
    if (!Array.isArray(favouriteSuras) || !favouriteSuras.every((id) => Number.isInteger(id)))
      return null;
    return { version, continueLabel, favouriteSuras: favouriteSuras as number[] };
  } catch {
    return null;
  }
}

export const homeCopyText = (copy: HomeCopy): string =>
  JSON.stringify({
    version: copy.version,
    continueLabel: copy.continueLabel,
    favouriteSuras: copy.favouriteSuras,
  });
