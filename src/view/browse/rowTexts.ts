import type { QuranPage } from '../../model/QuranPage';
import type { Sura } from '../../model/Sura';
import { decimal } from '../shared/decimal';

/** The display name the sura-name map gives for a sura number. */
export function suraDisplayName(
  names: ReadonlyMap<number, string>,
  suraNumber: number | undefined,
): string {
  return (suraNumber === undefined ? undefined : names.get(suraNumber)) ?? 'null';
}

export interface SuraRowTexts {
  name: string;
  arabicName: string;
  subtitle: string;
  disc: string;
}

export function suraRowTexts(sura: Sura): SuraRowTexts {
  return {
    name: sura.name ?? '',
    arabicName: sura.arabicName ?? '',
    subtitle: `Ayats- ${decimal(sura.ayatCount)}`,
    disc: decimal(sura.id),
  };
}

export interface PageRowTexts {
  disc: string;
  title: string;
  /** Start of the subtitle: the sura and ayah the page record names. */
  place: string;
  /** End of the subtitle. */
  para: string;
}

export function pageRowTexts(page: QuranPage, names: ReadonlyMap<number, string>): PageRowTexts {
  const paraPage = page.paraPageId === 0 ? '' : `:${decimal(page.paraPageId)}`;
  return {
    disc: decimal(page.pageNumber),
    title: `Page: ${decimal(page.pageNumber)}`,
    place: `${suraDisplayName(names, page.suraId)} ${decimal(page.suraId)}:${decimal(page.ayatId)}`,
    para: `Para ${decimal(page.paraId)}${paraPage}`,
  };
}

/** A sura row of the name search: name, Arabic name and "N." on one line. */
export interface NamedSuraResultTexts {
  name: string;
  arabicName: string;
  number: string;
  subtitle: string;
}

export function namedSuraResultTexts(sura: Sura): NamedSuraResultTexts {
  return {
    name: sura.name ?? '',
    arabicName: sura.arabicName ?? '',
    number: `${decimal(sura.id)}.`,
    subtitle: `${decimal(sura.ayatCount)} ayats`,
  };
}

/**
 * A sura row of the number search: one line, "N. Go to: name arabicName"; the Arabic name
 * is kept apart so that it can be set in its own script.
 */
export interface NumberedSuraResultTexts {
  lead: string;
  arabicName: string;
}

export function numberedSuraResultTexts(sura: Sura): NumberedSuraResultTexts {
  return {
    lead: `${decimal(sura.id)}. Go to: ${sura.name ?? ''} `,
    arabicName: sura.arabicName ?? '',
  };
}

export function pageResultText(page: QuranPage): string {
  return `Go to Page ${decimal(page.pageNumber)}`;
}

/** "Go to Juz 30 — Page 582": a juz opens at its first page. */
export function juzResultText(juz: number, page: QuranPage): string {
  return `Go to Juz ${juz} — Page ${decimal(page.pageNumber)}`;
}
