import type { ReactNode } from 'react';
import { SuraAudioPlayPage } from './SuraAudioPlayPage';
import type { ReadingRequest } from './readingTarget';

/** The reading screen for a sura, a page or a plan's range, ready to push. */
export function readingScreen(request: ReadingRequest): ReactNode {
  return <SuraAudioPlayPage {...request} />;
}
