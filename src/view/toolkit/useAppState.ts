import { useSyncExternalStore } from 'react';
import { favourites, library, plans, reciterChoice, settings } from '../../controller/appState';
import type { Content } from '../../controller/ContentLibrary';
import type { Bookmark } from '../../model/Bookmark';
import type { Plan } from '../../model/Plan';
import type { Reciter } from '../../model/Reciter';
import type { SettingName, SettingValue } from '../../model/settings';

// A screen draws from these and is drawn again when what it read changes: no redraw by hand.

export function useSetting<N extends SettingName>(name: N): SettingValue<N> {
  return useSyncExternalStore(settings.subscribe, () => settings.get(name));
}

/** The suras, pages and reciters start-up loaded. */
export function useContent(): Content {
  return useSyncExternalStore(library.subscribe, library.content);
}

export function useFavourites(): readonly Bookmark[] {
  return useSyncExternalStore(favourites.subscribe, favourites.all);
}

export function usePlans(): readonly Plan[] {
  return useSyncExternalStore(plans.subscribe, plans.all);
}

export function useShortList(): readonly Reciter[] {
  return useSyncExternalStore(reciterChoice.subscribe, reciterChoice.shortList);
}

/** The current reciter; undefined only before start-up chose one. */
export function useCurrentReciter(): Reciter | undefined {
  return useSyncExternalStore(reciterChoice.subscribe, reciterChoice.current);
}
