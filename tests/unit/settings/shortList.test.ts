/*
 * Follows the reciter short list from ticking to saving to the next start. Toggling changes the
 * list in StaticDatas only, and saving writes the ids as comma-separated text. A second boot on
 * the same root shows what was really stored.
 */
import { describe, expect, it } from 'vitest';
import type { Reciter } from '../../../src/model/Reciter';
import { StaticDatas } from '../../../src/StaticDatas';
import { saveShortList, toggleShortListed } from '../../../src/view/reciters/shortList';
import { at, boot } from './settingsFixture';

const ids = (list: readonly Reciter[]) => list.map((r) => r.id);
/**
 * Ids count from 1 and the catalogue is in id order, so reciter 3 is at index 2. A missing one
 * throws here instead of passing undefined on.
 */
const reciter = (id: number) => at(StaticDatas.reciters, id - 1);

describe('the reciter short list', () => {
  it('keeps the order of ticking until a restart puts it back in list order', async () => {
    const first = await boot({ reciterSelectedList: '' });
    const [a, b, c] = [reciter(1), reciter(2), reciter(3)];
    let saved = 0;

    expect([c, a, b].map(toggleShortListed)).toEqual([true, true, true]);
    // The callback has to run before saveShortList returns, because the count is checked below
    // without waiting.
    saveShortList(() => saved++);

    expect(ids(StaticDatas.selectedReciterList)).toEqual([3, 1, 2]);
    expect(first.preferences.writesOf('reciterSelectedList')).toEqual(['3,1,2']);
    expect(saved).toBe(1);
    await first.preferences.flushed();

    await boot({}, first.root);
    // The stored text is '3,1,2', yet the list comes back as 1, 2, 3: the text decides who is
    // listed, not the order.
    expect(ids(StaticDatas.selectedReciterList)).toEqual([1, 2, 3]);
  });

  it.each([
    { taps: [2], list: [1, 3], lines: ['false', 'false'] },
    { taps: [2, 2], list: [1, 3, 2], lines: ['false', 'false', 'true', 'true'] },
    { taps: [9], list: [1, 2, 3, 9], lines: ['true', 'true'] },
  ])('tapping $taps on 1,2,3 gives $list', async ({ taps, list, lines }) => {
    const booted = await boot({ reciterSelectedList: '1,2,3' });
    booted.newLines();
    // With taps 2, 2 the first leaves 1, 3 and the second appends, giving 1, 3, 2, so a reciter
    // taken off and put back loses its place.
    for (const id of taps) toggleShortListed(reciter(id));
    expect(ids(StaticDatas.selectedReciterList)).toEqual(list);
    // The checkbox's new value, then whether the reciter is now listed.
    expect(booted.newLines()).toEqual(lines);
  });

  it('saves an empty list as empty text and leaves the current reciter alone', async () => {
    const booted = await boot({ reciterSelectedList: '1,2', selectedReciter: '2' });
    toggleShortListed(reciter(1));
    toggleShortListed(reciter(2));
    saveShortList(() => {});
    expect(booted.preferences.writesOf('reciterSelectedList')).toEqual(['']);
    // Reciter 2 was just taken off the list, but stays the current one and nothing is written for
    // it.
    expect(StaticDatas.selectedReciter.id).toBe(2);
    expect(booted.preferences.writesOf('selectedReciter')).toEqual([]);
  });

  it('is not stored until "Save"', async () => {
    const booted = await boot({ reciterSelectedList: '1' });
    toggleShortListed(reciter(4));
    await booted.preferences.flushed();
    expect(booted.preferences.writes).toEqual([]);
    await boot({}, booted.root);
    expect(ids(StaticDatas.selectedReciterList)).toEqual([1]);
  });
});
