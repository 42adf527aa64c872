import { createContext, useContext } from 'react';
import type { Navigator, StackEntry } from './navigation';

/** What a screen knows about its own place on the stack. */
export interface ScreenHandle {
  readonly entry: StackEntry;
  /** Whether this entry is the top one (the one the reader sees and touches). */
  readonly isTop: boolean;
  /** The element the entry is drawn in: where its pop-ups go, so they stack with it. */
  readonly layer: HTMLElement | null;
  /** Closes this entry (and anything above it) with an answer for whoever opened it. */
  close(value?: unknown): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);
export const ScreenContext = createContext<ScreenHandle | null>(null);

/** The navigator of the surrounding NavigatorHost. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a NavigatorHost around it');
  return navigator;
}

/** This screen's handle; throws outside a screen shown by a NavigatorHost. */
export function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen() is only for screens shown by a NavigatorHost');
  return screen;
}

/** The function that closes the calling screen, dialog or overlay with an answer. */
export function useCloseScreen(): (value?: unknown) => void {
  return useScreen().close;
}
