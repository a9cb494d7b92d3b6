// The two resets of the filter choices: the one a confirmed logout makes, and "Clear all" on the
// filter screen. Neither touches `advanceFilter` or `filterFlag`.
import type { AppStore } from './store';

/** Logout: the choices go back to none, but `showEligibleOnly` stays as it was. */
export function resetFilterChoices(store: AppStore): void {
  clearChoices(store, false);
}

/** "Clear all": every choice goes back to none, `showEligibleOnly` included. */
export function clearAllFilters(store: AppStore): void {
  clearChoices(store, true);
}

function clearChoices(store: AppStore, withEligibleOnly: boolean): void {
  const filter = store.getState().FilterOptions;
  filter.setArea(null);
  filter.setBuild(null);
  filter.setBedroom([]);
  if (withEligibleOnly) filter.setShowEligibleOnly('N');
  filter.setGroundFloor('N');
  filter.setAccesible('N');
  filter.setSheltered('N');
  filter.setParking('N');
  filter.setGarden('N');
  filter.setSearchByText('');
}
