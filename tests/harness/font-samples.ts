/** One sample line per font family the app's text uses, for the font check page. */
export interface FontSample {
  /** The family name the app's styles ask for. */
  family: string;
  /** The family name inside the font file behind it, as the browser reports it. */
  fontName: string;
  dir: 'ltr' | 'rtl';
  text: string;
}

// Ayah 2:72 as the shipped database holds it, character for character (the check page's test
// compares them): its Arabic holds rare characters of the verse text, U+2009 (thin space) and
// the open tanween U+08F0 and U+08F1.
const ayah = 'وَإِذۡ قَتَلۡتُمۡ نَفۡس\u08F0ا فَٱدَّـٰرَ\u2009ٰٔتُمۡ فِيهَاۖ وَٱللَّهُ مُخۡرِج\u08F1 مَّا كُنتُمۡ تَكۡتُمُونَ';

export const fontSamples: readonly FontSample[] = [
  { family: 'Noor-e-huda', fontName: 'Scheherazade New', dir: 'rtl', text: ayah },
  { family: 'Al Qalam Quranic', fontName: 'Noto Naskh Arabic', dir: 'rtl', text: ayah },
  {
    family: 'noorehuda',
    fontName: 'Noto Naskh Arabic',
    dir: 'rtl',
    text: 'الفاتحة البقرة آل عمران النساء المائدة الأنعام',
  },
  {
    family: 'gentium',
    fontName: 'Gentium Book Plus',
    dir: 'ltr',
    text: '2:72 And [recall] when you slew a man and disputed over it, but Allah was to bring out that which you were concealing',
  },
  {
    family: 'solaimanilipi',
    fontName: 'Noto Sans Bengali',
    dir: 'ltr',
    text: 'যখন তোমরা একজনকে হত্যা করে পরে সে সম্পর্কে একে অপরকে অভিযুক্ত করেছিলে। যা তোমরা গোপন করছিলে, তা প্রকাশ করে দেয়া ছিল আল্লাহর অভিপ্রায়।',
  },
];

/** The weights the app draws text in: normal and bold. */
export const fontWeights = [400, 700] as const;
