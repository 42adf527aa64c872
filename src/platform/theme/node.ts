import { resolvedScheme, type ColourScheme, type ThemeChoice, type ThemeDisplay } from './port';

/** The test twin: a system scheme the test sets, and the last choice shown. */
export class RecordingThemeDisplay implements ThemeDisplay {
  choice: ThemeChoice = 'system';
  constructor(public systemScheme: ColourScheme = 'light') {}

  show(choice: ThemeChoice): void {
    this.choice = choice;
  }

  scheme(): ColourScheme {
    return resolvedScheme(this.choice, this.systemScheme);
  }
}
