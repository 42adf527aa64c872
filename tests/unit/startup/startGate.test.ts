/*
 * Exercises what the home screen relies on until start-up has finished: the gate that holds
 * presses, the stored home copy, and the favourite marks and tab worked out for the drawn pages. A
 * press is kept, may be matched with its control by an offer, and is carried out on opening or
 * dropped by a failed start; a `done` list records which ran and in what order. The home copy
 * tests share one round trip between both stores, then feed the localStorage one damaged and older
 * text.
 */
import { describe, expect, it } from 'vitest';
import { StartGate } from '../../../src/view/shared/startGate';
import { LocalHomeCopy } from '../../../src/platform/homeCopy/browser';
import { MemoryHomeCopy } from '../../../src/platform/homeCopy/node';
import type { HomeCopyStore } from '../../../src/platform/homeCopy/port';
import { Bookmark, PAGE_FAVOURITE, SURA_FAVOURITE } from '../../../src/model/Bookmark';
import { markedSuras } from '../../../src/view/browse/favouriteMarks';
import { tabScrolledTo } from '../../../src/view/shared/drawnHome';

describe('the start gate', () => {
  it('keeps presses made before start-up ends and carries each out once, in order', () => {
    const gate = new StartGate();
    const done: string[] = [];
    gate.run('sura 2', () => done.push('sura 2'));
    // The key, not the handler, decides what counts as the same press: the second 'sura 2' is
    // folded into the first, so the first handler is the one that runs.
    gate.run('sura 2', () => done.push('sura 2 again'));
    gate.run('settings', () => done.push('settings'));
    expect(done).toEqual([]);

    gate.open();
    expect(done).toEqual(['sura 2', 'settings']);
    gate.open();
    expect(done).toEqual(['sura 2', 'settings']);

    gate.run('sura 2', () => done.push('sura 2 now'));
    expect(done).toEqual(['sura 2', 'settings', 'sura 2 now']);
  });

  it('drops what it kept when start-up fails, and carries out nothing later', () => {
    const gate = new StartGate();
    const done: string[] = [];
    gate.run('sura 1', () => done.push('sura 1'));
    gate.fail();
    // A failed gate stays shut: opening it afterwards neither revives the dropped press nor lets
    // the next one run.
    gate.open();
    gate.run('sura 3', () => done.push('sura 3'));
    expect(done).toEqual([]);
    expect(gate.isOpen()).toBe(false);
  });

  it('keeps only the latest press that opens a screen, beside the other presses', () => {
    const gate = new StartGate();
    const done: string[] = [];
    gate.navigate('sura 2', () => done.push('sura 2'));
    gate.run('favourite 5', () => done.push('favourite 5'));
    gate.navigate('sura 3', () => done.push('sura 3'));
    // 'sura 3' has replaced the waiting 'sura 2', and this repeat under the same key leaves the
    // first handler in place. 'favourite 5' came through run, so navigation does not displace it,
    // and it comes out first.
    gate.navigate('sura 3', () => done.push('sura 3 again'));
    gate.open();
    expect(done).toEqual(['favourite 5', 'sura 3']);
    gate.navigate('settings', () => done.push('settings'));
    expect(done).toEqual(['favourite 5', 'sura 3', 'settings']);
  });

  describe('a tap kept from before the code ran', () => {
    // Acts as a drawing with sura controls alone, giving undefined for other keys. Its handler
    // calls navigate, so an offered tap still has to wait for the gate to open.
    const presses = (gate: StartGate, done: string[]) => (key: string) =>
      key.startsWith('sura:') ? () => gate.navigate(key, () => done.push(key)) : undefined;

    it('is carried out once, through the gate, when its control is offered', () => {
      const gate = new StartGate();
      const done: string[] = [];
      gate.keepEarlyTap('sura:67');
      expect(gate.keptPress()).toBe('sura:67');
      gate.offer(presses(gate, done));
      // The offer has passed the tap to navigate, but the gate is shut, so nothing has run and the
      // press still shows as kept.
      expect([done, gate.keptPress()]).toEqual([[], 'sura:67']);
      gate.open();
      expect([done, gate.keptPress()]).toEqual([['sura:67'], null]);

      // Offered again, by a later drawing, with a handler that does not go through the gate.
      gate.offer((key) => () => done.push(`${key} again`));
      expect(done).toEqual(['sura:67']);
    });

    it('is carried out once even by a handler that bypasses the gate', () => {
      const gate = new StartGate();
      const done: string[] = [];
      gate.keepEarlyTap('search');
      gate.open();
      // The gate is already open and this handler pushes directly, so the first offer carries the
      // tap out; the second must find nothing left.
      gate.offer((key) => () => done.push(key));
      gate.offer((key) => () => done.push(key));
      expect(done).toEqual(['search']);
    });

    it('waits for a control that can carry it out', () => {
      const gate = new StartGate();
      const done: string[] = [];
      gate.keepEarlyTap('sura:67');
      // An undefined handler means this drawing cannot carry the tap out, so the tap must survive
      // for the next offer.
      gate.offer(() => undefined);
      gate.offer(presses(gate, done));
      gate.open();
      expect(done).toEqual(['sura:67']);
    });

    it('is dropped by a later press heard by the code, and when start-up fails', () => {
      const later = new StartGate();
      const done: string[] = [];
      later.keepEarlyTap('sura:67');
      later.navigate('settings', () => done.push('settings'));
      later.offer(presses(later, done));
      later.open();
      expect(done).toEqual(['settings']);

      const failed = new StartGate();
      failed.keepEarlyTap('sura:67');
      failed.fail();
      failed.keepEarlyTap('sura:2');
      failed.offer((key) => () => done.push(key));
      expect(done).toEqual(['settings']);
      expect(failed.keptPress()).toBeNull();
    });
  });

  describe('the other presses kept from before the code ran (a favourite star)', () => {
    type Step = 'open' | 'offer' | 'press' | 'fail';
    /** The gate with star 3 pressed on the page, then `steps`; what was toggled. */
    function replay(steps: Step[]): { done: string[]; kept: boolean } {
      const gate = new StartGate();
      const done: string[] = [];
      // The offered handler and a heard press both go through run with one key, which is how they
      // are recognised as one press while the gate is shut.
      const toggle = () => gate.run('favourite:3', () => done.push('favourite:3'));
      // The key is given twice but must count once: the action is a toggle, so a second run would
      // undo the first.
      gate.keepEarlyPresses(['favourite:3', 'favourite:3']);
      for (const step of steps) {
        if (step === 'open') gate.open();
        else if (step === 'fail') gate.fail();
        else if (step === 'press') toggle();
        else gate.offer((key) => (key === 'favourite:3' ? toggle : undefined));
      }
      return { done, kept: gate.isKept('favourite:3') };
    }

    // A row holds the steps, the toggles expected and whether the star still shows as kept. With
    // 'offer', 'press', 'open' the offer queues the toggle, the press repeats its key, and opening
    // runs it once. With 'open', 'press', 'offer' the press runs at once and uses up the early
    // one, leaving the offer nothing to do.
    it.each<[string, Step[], string[], boolean]>([
      ['waits for its control and the data, shown kept', ['offer'], [], true],
      ['is carried out once the data is there', ['offer', 'open'], ['favourite:3'], false],
      ['is carried out once, offered again', ['offer', 'open', 'offer'], ['favourite:3'], false],
      ['offered after the data came, at once', ['open', 'offer', 'offer'], ['favourite:3'], false],
      [
        'is the same press as the code hears later',
        ['offer', 'press', 'open'],
        ['favourite:3'],
        false,
      ],
      [
        'is dropped by a later press heard first',
        ['open', 'press', 'offer'],
        ['favourite:3'],
        false,
      ],
      ['is dropped when start-up fails', ['fail'], [], false],
      ['is dropped when start-up fails, offered', ['offer', 'fail', 'open', 'offer'], [], false],
    ])('%s', (_case, steps, done, kept) => {
      expect(replay(steps)).toEqual({ done, kept });
    });

    it('is not kept once start-up has failed, and leaves other controls alone', () => {
      const gate = new StartGate();
      const done: string[] = [];
      gate.fail();
      gate.keepEarlyPresses(['favourite:3']);
      expect(gate.isKept('favourite:3')).toBe(false);

      const other = new StartGate();
      other.keepEarlyPresses(['favourite:3']);
      other.offer((key) => (key === 'sura:3' ? () => done.push(key) : undefined));
      other.open();
      // Opening does not drop a press whose control has not been offered: sura:3 is another key,
      // so favourite:3 is still kept.
      expect([done, other.isKept('favourite:3')]).toEqual([[], true]);
      // Offered again, by a later drawing, with a handler that does not go through the gate.
      other.offer((key) => () => done.push(key));
      other.offer((key) => () => done.push(key));
      expect(done).toEqual(['favourite:3']);
    });
  });

  it('tells its view once it opens', () => {
    const gate = new StartGate();
    let heard = 0;
    gate.subscribe(() => heard++);
    gate.open();
    expect([heard, gate.isOpen()]).toEqual([1, true]);
  });

  it('tells its view when it keeps a press, which then shows kept', () => {
    const gate = new StartGate();
    let heard = 0;
    gate.subscribe(() => heard++);
    gate.run('favourite:5', () => undefined);
    // The repeated key adds no new press, so the view is told once, not twice.
    gate.run('favourite:5', () => undefined);
    expect([heard, gate.isKept('favourite:5')]).toEqual([1, true]);
  });
});

/**
 * Imitates localStorage with a map, where a missing key reads as null. With `refuse` set, writing
 * throws before anything is stored. `items` is exposed so that a test can plant raw text.
 */
function storage(refuse = false) {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuse) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
  };
}

describe.each<[string, () => HomeCopyStore]>([
  ['localStorage', () => new LocalHomeCopy(storage())],
  ['memory twin', () => new MemoryHomeCopy()],
])('the home copy (%s)', (_name, make) => {
  it('gives back what was written, and nothing before', () => {
    const copy = make();
    expect(copy.read()).toBeNull();
    const kept = { version: 3, continueLabel: 'Continue: Al-Mulk 67:12', favouriteSuras: [2, 67] };
    copy.write(kept);
    expect(copy.read()).toEqual(kept);
    copy.write({ version: 3, continueLabel: null, favouriteSuras: [] });
    expect(copy.read()).toEqual({ version: 3, continueLabel: null, favouriteSuras: [] });
  });
});

describe('the home copy in localStorage', () => {
  // Text that parses is still refused whole when a field has the wrong type: here a version as
  // text, a label as a number and a favourite as text.
  it.each([
    'not json',
    '{"version":"1","continueLabel":null}',
    '{"version":1,"continueLabel":5}',
    '{"version":1,"continueLabel":null,"favouriteSuras":["2"]}',
  ])('reads %s as no copy', (text) => {
    const kept = storage();
    kept.items.set('zelvano-home', text);
    expect(new LocalHomeCopy(kept).read()).toBeNull();
  });

  it('reads a copy made before the favourites were kept as one without favourites', () => {
    const kept = storage();
    // A missing list is accepted and becomes empty, whereas a list with a wrong entry spoils the
    // whole copy.
    kept.items.set('zelvano-home', '{"version":1,"continueLabel":null}');
    expect(new LocalHomeCopy(kept).read()).toEqual({
      version: 1,
      continueLabel: null,
      favouriteSuras: [],
    });
  });

  it('a store that refuses costs only the copy', () => {
    const copy = new LocalHomeCopy(storage(true));
    expect(() => copy.write({ version: 1, continueLabel: null, favouriteSuras: [] })).not.toThrow();
    expect(copy.read()).toBeNull();
  });
});

describe('the favourite marks of the sura list', () => {
  const sura = (name: number) => new Bookmark({ id: name, type: SURA_FAVOURITE, name });
  // Page ids are shifted by 100 so that a page and a sura of the same number differ: sura 36 has
  // id 36, page 36 has id 136.
  const page = (name: number) => new Bookmark({ id: 100 + name, type: PAGE_FAVOURITE, name });
  const kept = { version: 1, continueLabel: null, favouriteSuras: [18, 67] };

  it.each<[string, boolean, Bookmark[], number[]]>([
    ['before start-up, those kept from the last start', false, [], [18, 67]],
    ['once started, the loaded suras only', true, [sura(36), page(36), sura(2)], [2, 36]],
    ['once started with none, none', true, [], []],
  ])('are %s', (_case, started, loaded, expected) => {
    // A set keeps insertion order, so it is sorted by number before being compared with a list.
    expect([...markedSuras(started, loaded, kept)].sort((a, b) => a - b)).toEqual(expected);
  });

  it('are none before start-up when nothing was kept', () => {
    expect(markedSuras(false, [], null).size).toBe(0);
  });
});

describe('the tab the drawn pages show', () => {
  // The expected tab is the scroll offset over the width, rounded to the nearest and held within
  // the four tabs: 824 / 412 is 2, 1150 / 412 is about 2.79 and gives 3, and 5000 / 412 is about
  // 12.1 and is cut to 3. A width of 0 gives tab 0, where the division would yield no usable
  // number.
  it.each<[string, number, number, number]>([
    ['the first, unscrolled', 0, 412, 0],
    ['the one scrolled to', 824, 412, 2],
    ['the nearest, mid-swipe', 1150, 412, 3],
    ['the last, scrolled past it', 5000, 412, 3],
    ['the first, not laid out', 824, 0, 0],
  ])('is %s', (_case, scrollLeft, width, tab) => {
    expect(tabScrolledTo(scrollLeft, width, 4)).toBe(tab);
  });
});
