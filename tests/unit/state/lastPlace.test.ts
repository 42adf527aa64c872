/*
 * Follows the last reading place from its stored text to the continue entry of the home screen. A
 * place is stored as five numbers joined by colons: type, target, plan id, sura and ayah. The
 * tests take it through the text form and back, then from a shown screen to storage, a second
 * start-up and a request that reopens the verse. The plan case sets StaticDatas.plans itself,
 * because naming and reopening a plan's place both depend on that list.
 */
import { describe, expect, it } from 'vitest';
import { Ayat } from '../../../src/model/Ayat';
import { lastPlaceText, parseLastPlace, type LastPlace } from '../../../src/model/lastPlace';
import { Plan } from '../../../src/model/Plan';
import { ReadingType } from '../../../src/model/ReadingType';
import { Sura } from '../../../src/model/Sura';
import { readPreference } from '../../../src/platform/preferences/typed';
import { StaticDatas } from '../../../src/StaticDatas';
import {
  continueTarget,
  placeOf,
  rememberPlace,
  storedPlace,
} from '../../../src/view/reading/lastPlace';
import { start } from '../startup/startupHarness';
import { eventually } from '../../support/eventually';

const ayah = (suraId: number, ayatId: number) =>
  new Ayat({ suraId, ayatId, source: `${suraId}:${ayatId}`, ayat: '', translation: ['', ''] });
const mulk = () => StaticDatas.suras.find((s) => s.id === 67)!;

describe('the stored form of the last place', () => {
  it('round trips each kind of screen', () => {
    const places: LastPlace[] = [
      { type: ReadingType.sura, target: 67, planId: 0, sura: 67, ayah: 12 },
      { type: ReadingType.page, target: 564, planId: 0, sura: 68, ayah: 1 },
      { type: ReadingType.plan, target: 2, planId: 7, sura: 2, ayah: 255 },
    ];
    for (const place of places) expect(parseLastPlace(lastPlaceText(place))).toEqual(place);
    expect(lastPlaceText(null)).toBe('');
  });

  // In order: empty text, four fields, type 4, sura 0, an ayah that is no number, and six fields.
  // Parsing gives null for the whole text, not a partly filled place.
  it.each(['', '1:67:0:67', '4:67:0:67:12', '1:67:0:0:12', '1:67:0:67:x', '1:67:0:67:12:1'])(
    '"%s" is no place',
    (text) => expect(parseLastPlace(text)).toBeNull(),
  );
});

describe('the last place on a reading screen and on the home screen', () => {
  it('names a sura’s verse, never the formula above it', async () => {
    await start();
    const shown = { type: ReadingType.sura, sura: mulk() };
    // Verse 1:1 is the formula here while the screen's sura is 67, so the answer is null and not a
    // place in sura 1.
    expect(placeOf(shown, ayah(1, 1))).toBeNull();
    expect(placeOf(shown, ayah(67, 12))).toEqual({
      type: ReadingType.sura,
      target: 67,
      planId: 0,
      sura: 67,
      ayah: 12,
    });
    const page = { type: ReadingType.page, sura: Sura.forPage(564) };
    // For a page the target is the page number, 564, while the sura is taken from the verse.
    expect(placeOf(page, ayah(68, 1))).toMatchObject({ target: 564, sura: 68, ayah: 1 });
  });

  it('is stored once per change and read back by the next start', async () => {
    const { platform } = await start();
    rememberPlace({ type: ReadingType.sura, target: 67, planId: 0, sura: 67, ayah: 12 });
    rememberPlace({ type: ReadingType.sura, target: 67, planId: 0, sura: 67, ayah: 12 });
    // rememberPlace is not awaited, so the stored text is polled for until the write has landed.
    await eventually(async () => {
      const store = await platform.preferences.open();
      expect(readPreference(store, 'string', 'lastPlace')).toBe('1:67:0:67:12');
    });
    // Starting on the same root makes the second start read what the first one stored.
    await start(platform.root);
    expect(storedPlace()).toMatchObject({ sura: 67, ayah: 12 });
    const target = continueTarget(storedPlace()!);
    expect(target?.label).toBe('Continue: Al-Mulk 67:12');
    expect(target?.request).toMatchObject({
      type: ReadingType.sura,
      sura: { id: 67 },
      openAt: { sura: 67, ayah: 12 },
    });
  });

  it('leads to a plan only while the plan is in the list', async () => {
    await start();
    const plan = new Plan({ id: 9, name: 'Mulk', suraId: 67, startAyat: 10, endAyat: 20 });
    StaticDatas.plans = [plan];
    const shown = { type: ReadingType.plan, sura: mulk(), start: 10, end: 20, planName: 'Mulk' };
    // The shown screen carries a sura, a range and a name but no plan id. The 9 has to come from
    // the listed plan, so the list is filled first.
    const place = placeOf(shown, ayah(67, 12))!;
    expect(place).toMatchObject({ planId: 9, sura: 67, ayah: 12 });
    expect(continueTarget(place)?.request).toMatchObject({ start: 10, end: 20, planName: 'Mulk' });
    // With the list empty, a place remembered earlier leads nowhere and the same screen no longer
    // yields a place.
    StaticDatas.plans = [];
    expect(continueTarget(place)).toBeNull();
    expect(placeOf(shown, ayah(67, 12))).toBeNull();
  });
});
