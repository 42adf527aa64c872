import { describe, expect, it } from 'vitest';
import { StartGate } from '../../../src/view/shared/startGate';
import { LocalHomeCopy } from '../../../src/platform/homeCopy/browser';
import { MemoryHomeCopy } from '../../../src/platform/homeCopy/node';
import type { HomeCopyStore } from '../../../src/platform/homeCopy/port';

describe('the start gate', () => {
  it('keeps presses made before start-up ends and carries each out once, in order', () => {
    const gate = new StartGate();
    const done: string[] = [];
    gate.run('sura 2', () => done.push('sura 2'));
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
    gate.open();
    gate.run('sura 3', () => done.push('sura 3'));
    expect(done).toEqual([]);
    expect(gate.isOpen()).toBe(false);
  });

  it('tells its view once it opens', () => {
    const gate = new StartGate();
    let heard = 0;
    gate.subscribe(() => heard++);
    gate.open();
    expect([heard, gate.isOpen()]).toEqual([1, true]);
  });
});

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
    copy.write({ version: 3, continueLabel: 'Continue: Al-Mulk 67:12' });
    expect(copy.read()).toEqual({ version: 3, continueLabel: 'Continue: Al-Mulk 67:12' });
    copy.write({ version: 3, continueLabel: null });
    expect(copy.read()).toEqual({ version: 3, continueLabel: null });
  });
});

describe('the home copy in localStorage', () => {
  it.each(['not json', '{"version":"1","continueLabel":null}', '{"version":1,"continueLabel":5}'])(
    'reads %s as no copy',
    (text) => {
      const kept = storage();
      kept.items.set('zelvano-home', text);
      expect(new LocalHomeCopy(kept).read()).toBeNull();
    },
  );

  it('a store that refuses costs only the copy', () => {
    const copy = new LocalHomeCopy(storage(true));
    expect(() => copy.write({ version: 1, continueLabel: null })).not.toThrow();
    expect(copy.read()).toBeNull();
  });
});
