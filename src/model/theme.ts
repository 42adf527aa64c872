import { isThemeChoice, type ThemeChoice } from '../platform/theme/port';

/** The names the settings screen shows for each choice. */
export const THEME_NAMES: Record<ThemeChoice, string> = {
  system: 'System',
  light: 'Light',
  dark: 'Dark',
};

/** A stored choice, or "system" for text that is none. */
export function themeChoice(value: string): ThemeChoice {
  return isThemeChoice(value) ? value : 'system';
}
