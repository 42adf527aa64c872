import { ContentLibrary } from './ContentLibrary';
import { FavouritesStore } from './FavouritesStore';
import type { Plan } from '../model/Plan';
import { RecordList } from './RecordList';
import { ReciterChoice } from './ReciterChoice';
import { SettingsStore } from './SettingsStore';

/** The state every screen shares, filled by start-up and living as long as the page. */
export const settings = new SettingsStore();
export const library = new ContentLibrary();
export const favourites = new FavouritesStore(library);
/** The memorisation plans, in the order the database gave them and then as added. */
export const plans = new RecordList<Plan>();
export const reciterChoice = new ReciterChoice();

/**
 * Back to what a page that has not started holds. Nobody is told: a new start has no screen
 * drawn from the old state.
 */
export function clearAppState(): void {
  settings.clear();
  library.clear();
  favourites.clear();
  plans.clear();
  reciterChoice.clear();
}
