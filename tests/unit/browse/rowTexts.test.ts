/*
 * Pins the exact texts, spaces and punctuation included, that the lists and the search results
 * show for a sura and a page. The last test covers what the reading screen is given for a page.
 */
import { describe, expect, it } from 'vitest';
import { QuranPage } from '../../../src/model/QuranPage';
import { Sura } from '../../../src/model/Sura';
import {
  namedSuraResultTexts,
  numberedSuraResultTexts,
  pageResultText,
  pageRowTexts,
  suraRowTexts,
} from '../../../src/view/browse/rowTexts';
import { pageReading } from '../../../src/view/reading/readingTarget';

const cow = new Sura({
  id: 2,
  name: 'Al-Baqarah',
  arabicName: 'البقرة',
  englishMeaning: 'The Cow',
  ayatCount: 286,
});
const names = new Map([[3, "Ali 'Imran"]]);
/**
 * Only the para page varies between tests; the rest always describes page 50, which begins at 3:1
 * in para 3.
 */
const page = (paraPageId: number) =>
  Object.assign(new QuranPage(), { pageNumber: 50, suraId: 3, ayatId: 1, paraId: 3, paraPageId });

describe('row texts', () => {
  it('writes the ayah count straight after "Ayats- "', () => {
    expect(suraRowTexts(cow)).toEqual({
      name: 'Al-Baqarah',
      arabicName: 'البقرة',
      subtitle: 'Ayats- 286',
      disc: '2',
    });
  });

  // A para page of 0 leaves the second number out: "Para 3", not "Para 3:0".
  it.each([
    [0, 'Para 3'],
    [3, 'Para 3:3'],
  ])('a page whose para page is %i ends its subtitle with %j', (paraPageId, para) => {
    expect(pageRowTexts(page(paraPageId), names)).toEqual({
      disc: '50',
      title: 'Page: 50',
      place: "Ali 'Imran 3:1",
      para,
    });
  });

  it('writes the search rows', () => {
    expect(namedSuraResultTexts(cow)).toEqual({
      name: 'Al-Baqarah',
      arabicName: 'البقرة',
      number: '2.',
      subtitle: '286 ayats',
    });
    const numbered = numberedSuraResultTexts(cow);
    // The two parts are joined with nothing between them, so lead has to end in its own space.
    expect(numbered.lead + numbered.arabicName).toBe('2. Go to: Al-Baqarah البقرة');
    expect(pageResultText(page(1))).toBe('Go to Page 50');
  });

  it('hands a page to the reading screen only as the text of a placeholder sura', () => {
    const request = pageReading(604);
    expect(request.type).toBe(2);
    // The id -1 belongs to no sura, and the page number travels as text in the name. The spread
    // makes a plain object of the fields for the comparison.
    expect({ ...request.sura }).toEqual({ id: -1, name: '604' });
  });
});
