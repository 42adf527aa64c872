import type { ColourScheme, ThemeDisplay } from '../../src/platform/theme/port';
import { equal } from './assert';

/**
 * Behaviour every ThemeDisplay must show, run against the Node twin and against the browser's
 * display over a page the test drives. `system` changes the system's scheme as the phone does.
 */
export interface ThemeContext {
  display: ThemeDisplay;
  system(scheme: ColourScheme): void;
}

export interface ThemeCase {
  name: string;
  run(context: ThemeContext): void;
}

export const themeContract: readonly ThemeCase[] = [
  {
    name: 'a new display follows the system',
    run({ display, system }) {
      system('dark');
      equal(display.scheme(), 'dark', 'a dark system');
      system('light');
      equal(display.scheme(), 'light', 'a light system');
    },
  },
  {
    name: 'a chosen scheme holds whatever the system does, and "system" follows it again',
    run({ display, system }) {
      system('dark');
      display.show('light');
      equal(display.scheme(), 'light', 'light over a dark system');
      system('light');
      display.show('dark');
      system('dark');
      system('light');
      equal(display.scheme(), 'dark', 'dark over a light system');
      display.show('system');
      equal(display.scheme(), 'light', 'the system again');
    },
  },
];
