/*
 * Runs the shared theme contract against both displays, then checks what belongs to the browser
 * one alone: the page attribute, the bar colour and the stored early copy. A fake page plays the
 * document, its colour query and its storage, and lets a test change the system scheme or refuse
 * writes. Each case builds its own display, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  BrowserThemeDisplay,
  EARLY_THEME_KEY,
  type ThemePage,
} from '../../../src/platform/theme/browser';
import { RecordingThemeDisplay } from '../../../src/platform/theme/node';
import type { ColourScheme } from '../../../src/platform/theme/port';
import { themeContract, type ThemeContext } from '../../contract/theme-contract';

/** A page as the browser display sees it: its <html> attribute, bar, query and early copy. */
class FakePage implements ThemePage {
  attribute: string | null = null;
  barUpdates = 0;
  readonly stored = new Map<string, string>();
  refuseStorage = false;
  private readonly listeners: (() => void)[] = [];
  readonly root = { setAttribute: (_name: string, value: string) => (this.attribute = value) };
  readonly media = {
    matches: false,
    // `void` drops the number that push returns, so the listener registration gives nothing back.
    addEventListener: (_type: string, listener: () => void) => void this.listeners.push(listener),
  } as ThemePage['media'];
  readonly storage = {
    // A Map gives undefined for an absent key, whereas web storage gives null.
    getItem: (key: string) => this.stored.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (this.refuseStorage) throw new Error('QuotaExceededError');
      this.stored.set(key, value);
    },
  };
  setBarColour(): void {
    this.barUpdates++;
  }
  /**
   * The query must change before the listeners run, or a listener that reads `matches` would still
   * find the old scheme.
   */
  system(scheme: ColourScheme): void {
    (this.media as { matches: boolean }).matches = scheme === 'dark';
    for (const listener of this.listeners) listener();
  }
}

/**
 * Each entry pairs a display maker with its own way of changing the system scheme, so one contract
 * can drive both.
 */
const twins: [string, () => ThemeContext][] = [
  [
    'Node twin',
    () => {
      const display = new RecordingThemeDisplay();
      return { display, system: (scheme) => (display.systemScheme = scheme) };
    },
  ],
  [
    'browser display',
    () => {
      const page = new FakePage();
      return { display: new BrowserThemeDisplay(page), system: (scheme) => page.system(scheme) };
    },
  ],
];

describe.each(twins)('theme display contract: %s', (_name, make) => {
  it.each(themeContract.map((c) => [c.name, c] as const))('%s', (_case, contractCase) =>
    contractCase.run(make()),
  );
});

describe('the browser display', () => {
  it('puts the scheme on the page, the bar colour with it, and keeps the early copy', () => {
    const page = new FakePage();
    const display = new BrowserThemeDisplay(page);
    display.show('dark');
    expect([page.attribute, page.barUpdates, page.stored.get(EARLY_THEME_KEY)]).toEqual([
      'dark',
      1,
      'dark',
    ]);
    page.system('dark');
    display.show('system');
    // With 'system' chosen, the page follows the change from dark to light, while the early copy
    // keeps the choice itself and not the scheme it led to.
    page.system('light');
    expect(page.attribute).toBe('light');
    expect(page.stored.get(EARLY_THEME_KEY)).toBe('system');
  });

  it('starts from the early copy, and still draws when the copy cannot be written', () => {
    const page = new FakePage();
    page.stored.set(EARLY_THEME_KEY, 'dark');
    expect(new BrowserThemeDisplay(page).scheme()).toBe('dark');
    // An unknown stored word is no choice, and `matches` is still false, so the display starts
    // light.
    page.stored.set(EARLY_THEME_KEY, 'purple');
    const display = new BrowserThemeDisplay(page);
    expect(display.scheme()).toBe('light');
    // From here setItem throws, and show() has to get past that and still set the attribute.
    page.refuseStorage = true;
    display.show('dark');
    expect(page.attribute).toBe('dark');
  });
});
