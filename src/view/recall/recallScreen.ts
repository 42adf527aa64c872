import { createContext } from 'react';
import type { TakeRecorder } from './TakeRecorder';

/** What the player bar's microphone button takes from its reading screen. */
export interface RecallScreen {
  takes: TakeRecorder;
  /** The ayah the reader works on: the one recited, else the one last tapped open, else the first. */
  currentSource(): string | undefined;
}

export const RecallScreenContext = createContext<RecallScreen | null>(null);
