import type { ReactNode } from 'react';
import { lazyScreen } from '../toolkit/lazyScreen';
import type { ReadingRequest } from './readingTarget';

/**
 * Loaded apart from the home screen, which the reader sees first; `preloadReadingScreen`
 * fetches it while the database starts, so that the first tap on a sura does not wait for it.
 */
const SuraAudioPlayPage = lazyScreen(() =>
  import('./SuraAudioPlayPage').then((m) => m.SuraAudioPlayPage),
);

export const preloadReadingScreen = SuraAudioPlayPage.preload;

/** The reading screen for a sura, a page or a plan's range, ready to push. */
export function readingScreen(request: ReadingRequest): ReactNode {
  return <SuraAudioPlayPage {...request} />;
}
