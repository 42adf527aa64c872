/*
 * Checks that practice settings survive being stored as JSON and read back, and that bad stored
 * data gives way to defaults. Settings pass through storePracticeSettings to a plain object and
 * then to text; the two readers take the object or the text and return usable settings plus
 * console lines. The tests compare both halves, because a bad value must be replaced and also
 * reported, while a missing or unknown member passes in silence.
 */
import { describe, expect, it } from 'vitest';
import {
  PRACTICE_FIELDS,
  defaultPracticeSettings,
  type PracticeSettings,
} from '../../../src/practice/practiceSettings';
import {
  readPracticeSettings,
  readPracticeSettingsJson,
  storePracticeSettings,
} from '../../../src/practice/storedSettings';

/**
 * Shared by the tests below, so a case that needs other values spreads it into a new object;
 * changing it in place would alter later expectations.
 */
const defaults = defaultPracticeSettings();

describe('practice settings', () => {
  it('starts from the defaults of the settings table', () => {
    expect(defaults).toEqual({
      repeatEach: 3,
      repeatRange: 1,
      order: 'straight',
      linkWidth: 2,
      pauseKind: 'off',
      pauseFactor: 1,
      pauseSeconds: 5,
      cyclePauseSeconds: 0,
      speed: 1,
      stopAfterOn: false,
      stopAfterMinutes: 30,
      reciteBack: false,
      reciteFactor: 1,
      reciteCheck: false,
    });
  });

  it.each([
    ['the defaults', defaults],
    [
      'every setting changed, with ∞ counts',
      {
        repeatEach: Infinity,
        repeatRange: Infinity,
        order: 'linking',
        linkWidth: 5,
        pauseKind: 'length',
        pauseFactor: 2.75,
        pauseSeconds: 30,
        cyclePauseSeconds: 60,
        speed: 1.15,
        stopAfterOn: true,
        stopAfterMinutes: 120,
        reciteBack: true,
        reciteFactor: 0.5,
        reciteCheck: true,
      },
    ],
  ] as [string, PracticeSettings][])('round-trips %s through stored JSON', (_name, settings) => {
    // Goes through real text because JSON has no Infinity: written as null, repeatEach would come
    // back as the default 3 with a console line.
    const text = JSON.stringify(storePracticeSettings(settings));
    expect(readPracticeSettingsJson(text)).toEqual({ settings, consoleLines: [] });
  });

  it('stores ∞ as a word, since JSON would write it as null', () => {
    const stored = storePracticeSettings({ ...defaults, repeatEach: Infinity });
    expect(stored.repeatEach).toBe('infinity');
  });

  // Values fail by type, by range or by falling between steps. The string '3' is not converted to
  // a number, and speed 1.03 lies inside 0.5 to 2 but off the 0.05 grid.
  it.each([
    ['repeatEach', 0],
    ['repeatEach', 100],
    ['repeatEach', 2.5],
    ['repeatEach', '3'],
    ['repeatEach', null],
    ['repeatRange', 'endless'],
    ['order', 'random'],
    ['linkWidth', 1],
    ['linkWidth', 6],
    ['pauseKind', 2],
    ['pauseFactor', 0.3],
    ['pauseFactor', 0],
    ['pauseFactor', 3.25],
    ['pauseSeconds', 0],
    ['cyclePauseSeconds', -1],
    ['cyclePauseSeconds', 61],
    ['speed', 1.03],
    ['speed', 0.45],
    ['speed', 2.05],
    ['speed', 'fast'],
    ['stopAfterOn', 'true'],
    ['stopAfterMinutes', 4],
    ['stopAfterMinutes', 121],
    ['reciteFactor', 0.25],
    ['reciteCheck', 1],
    ['speed', Infinity],
    ['speed', NaN],
  ])('falls back to the default of %s for %s, with a console line', (key, value) => {
    // repeatRange 7 is a valid neighbour that must survive the bad member. The computed key comes
    // last, so when repeatRange itself is the bad one it overwrites the 7 and the default 1 is
    // expected.
    const stored = { ...storePracticeSettings(defaults), repeatRange: 7, [key]: value };
    const { settings, consoleLines } = readPracticeSettings(stored);
    expect(settings).toEqual({ ...defaults, repeatRange: key === 'repeatRange' ? 1 : 7 });
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toContain(`PRACTICE SETTING ${key}:`);
  });

  it('accepts both ends of every range, and every step between them', () => {
    for (const [key, field] of Object.entries(PRACTICE_FIELDS)) {
      if (field.kind !== 'stepped' && field.kind !== 'count') continue;
      const step = field.kind === 'stepped' ? field.step : 1;
      // The 1e-9 keeps the upper end in the loop when adding a step like 0.05 again and again
      // lands a hair above field.max.
      for (let value = field.min; value <= field.max + 1e-9; value += step) {
        // Summed steps drift; a stored value is written as the decimal the control shows.
        const shown = Number(value.toFixed(2));
        // Absent members add no line, so a line here can only come from the value under test.
        expect(readPracticeSettings({ [key]: shown }).consoleLines, `${key} ${shown}`).toEqual([]);
      }
    }
  });

  it('writes one line per bad member and keeps the good ones', () => {
    const { settings, consoleLines } = readPracticeSettings({
      speed: 9,
      order: 'cumulative',
      pauseKind: 'sometimes',
      repeatEach: 'infinity',
      unknownMember: true,
    });
    expect(settings).toEqual({ ...defaults, order: 'cumulative', repeatEach: Infinity });
    // speed comes first in the input but second here, so the lines do not follow the order of the
    // stored members.
    expect(consoleLines).toEqual([
      'PRACTICE SETTING pauseKind: "sometimes" is not one of off, length, fixed; using off',
      'PRACTICE SETTING speed: 9 is not 0.5 to 2 in steps of 0.05; using 1',
    ]);
  });

  it.each(['firstLetters', 'Hide', 7])(
    'reads settings stored with the old hideMode member %s: ignored without a line, not written back',
    (old) => {
      const stored = { ...storePracticeSettings(defaults), speed: 1.5, hideMode: old };
      const read = readPracticeSettingsJson(JSON.stringify(stored));
      expect(read).toEqual({ settings: { ...defaults, speed: 1.5 }, consoleLines: [] });
      expect(storePracticeSettings(read.settings)).not.toHaveProperty('hideMode');
    },
  );

  it('takes missing members (stored before they existed) from the defaults without a line', () => {
    expect(readPracticeSettings({ speed: 0.75 })).toEqual({
      settings: { ...defaults, speed: 0.75 },
      consoleLines: [],
    });
  });

  // undefined and null mean there is no text and add no line, but the text 'null' parses to the
  // wrong shape and does. Unparsable text is quoted as it stands, while a parsed value is printed
  // anew: '[1,2]' shows as [1, 2].
  it.each([
    ['nothing stored', undefined, []],
    ['no text stored', null, []],
    [
      'text that is not JSON',
      '{"speed": 1',
      ['PRACTICE SETTINGS not JSON: {"speed": 1; using the defaults'],
    ],
    ['JSON null', 'null', ['PRACTICE SETTINGS not an object: null; using the defaults']],
    ['a list', '[1,2]', ['PRACTICE SETTINGS not an object: [1, 2]; using the defaults']],
    ['a number', '3', ['PRACTICE SETTINGS not an object: 3; using the defaults']],
  ])('uses the defaults for %s', (_name, text, lines) => {
    expect(readPracticeSettingsJson(text)).toEqual({ settings: defaults, consoleLines: lines });
  });
});
