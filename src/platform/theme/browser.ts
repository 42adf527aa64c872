import {
  isThemeChoice,
  resolvedScheme,
  type ColourScheme,
  type ThemeChoice,
  type ThemeDisplay,
} from './port';

/** Where public/theme-start.js finds the choice before the app's script has run. */
export const EARLY_THEME_KEY = 'zelvano-theme';

/** The parts of the page the theme touches; tests hand in their own. */
export interface ThemePage {
  /** Gets `data-theme`, which the theme's style sheet keys on. */
  root: { setAttribute(name: string, value: string): void };
  /** The browser bar's colour, taken from the style sheet's bar colour. */
  setBarColour(): void;
  /** The system's "prefers dark" query. */
  media: Pick<MediaQueryList, 'matches' | 'addEventListener'>;
  /** The early copy of the choice; a store that refuses only costs the next first frame. */
  storage: Pick<Storage, 'setItem' | 'getItem'>;
}

function browserPage(): ThemePage {
  return {
    root: document.documentElement,
    setBarColour() {
      const bar = getComputedStyle(document.documentElement).getPropertyValue('--tk-bar').trim();
      const meta = document.querySelector('meta[name="theme-color"]');
      if (bar && meta) meta.setAttribute('content', bar);
    },
    media: matchMedia('(prefers-color-scheme: dark)'),
    storage: localStorage,
  };
}

/** The theme on the page's <html>, following the system while the choice is "system". */
export class BrowserThemeDisplay implements ThemeDisplay {
  private choice: ThemeChoice;

  constructor(private readonly page: ThemePage = browserPage()) {
    const early = safely(() => page.storage.getItem(EARLY_THEME_KEY)) ?? null;
    this.choice = isThemeChoice(early) ? early : 'system';
    page.media.addEventListener('change', () => this.draw());
  }

  show(choice: ThemeChoice): void {
    this.choice = choice;
    safely(() => this.page.storage.setItem(EARLY_THEME_KEY, choice));
    this.draw();
  }

  scheme(): ColourScheme {
    return resolvedScheme(this.choice, this.page.media.matches ? 'dark' : 'light');
  }

  private draw(): void {
    this.page.root.setAttribute('data-theme', this.scheme());
    this.page.setBarColour();
  }
}

/** Storage may refuse (private mode, quota); the theme still applies for this run. */
function safely<T>(action: () => T): T | undefined {
  try {
    return action();
  } catch {
    return undefined;
  }
}
