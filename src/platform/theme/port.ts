/** The reader's theme choice: follow the system, or always light, or always dark. */
export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** What a screen is drawn in. */
export type ColourScheme = 'light' | 'dark';

/** The scheme a choice gives while the system asks for `systemScheme`. */
export function resolvedScheme(choice: ThemeChoice, systemScheme: ColourScheme): ColourScheme {
  return choice === 'system' ? systemScheme : choice;
}

export function isThemeChoice(value: string | null): value is ThemeChoice {
  return (THEME_CHOICES as readonly (string | null)[]).includes(value);
}

/**
 * Draws the app in the reader's theme: the page's colours, the browser bar, and the copy that
 * lets the next start paint its first frame in the same theme before any data is read.
 */
export interface ThemeDisplay {
  /** Shows `choice` from now on; "system" keeps following the system's scheme. */
  show(choice: ThemeChoice): void;
  /** The scheme the app is drawn in now. */
  scheme(): ColourScheme;
}
