// What the other screens use of the reading screen: opening it, what it opens, the reader's
// last place in it and the translation it shows. The screen itself loads apart (readingScreen).
export { preloadReadingScreen, readingScreen } from './readingScreen';
export { ayahReading, pageReading, suraReading, type ReadingRequest } from './readingTarget';
export {
  continueTarget,
  forgetPlaceIn,
  placeChanges,
  rememberPlace,
  storedPlace,
} from './lastPlace';
export { chosenTranslation, keptTexts } from './shownTexts';
export { translationFont } from './TranslationLine';
