/*
 * Runs both resets through one shared case: a store with the filter choices filled in is reset,
 * then its filter section is read back and compared whole. The runs differ in a single expected
 * value, the last column of the table.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './store';
import { clearAllFilters, resetFilterChoices } from './filter-resets';

function chosenStore() {
  const store = createAppStore();
  const f = store.getState().FilterOptions;
  f.setArea(4);
  f.setBuild(7);
  f.setBedroom([3, 1]);
  f.setShowEligibleOnly('Y');
  f.setGroundFloor('Y');
  f.setAccesible('Y');
  f.setSheltered('Y');
  f.setParking('Y');
  f.setGarden('Y');
  f.setSearchByText('Elm');
  f.setAdvanceFilter({ message: 'Success' });
  f.setFilterFlag(true);
  return store;
}

// chosenStore sets showEligibleOnly to 'Y', so 'Y' after the logout reset means it was left alone,
// while 'N' after "Clear all" means it was written.
describe.each([
  ['logout reset', resetFilterChoices, 'Y'],
  ['Clear all', clearAllFilters, 'N'],
] as const)('%s', (_name, reset, eligibleOnly) => {
  it('empties the choices and keeps the held search', () => {
    const store = chosenStore();
    reset(store);
    const f = store.getState().FilterOptions;
    expect({
      area: f.area,
      build: f.build,
      bedroom: f.bedroom,
      showEligibleOnly: f.showEligibleOnly,
      yesNo: [f.groundFloor, f.accesible, f.sheltered, f.parking, f.garden],
      searchByText: f.searchByText,
      advanceFilter: f.advanceFilter,
      filterFlag: f.filterFlag,
    }).toEqual({
      area: null,
      build: null,
      bedroom: [],
      showEligibleOnly: eligibleOnly,
      yesNo: ['N', 'N', 'N', 'N', 'N'],
      searchByText: '',
      advanceFilter: { message: 'Success' },
      filterFlag: true,
    });
  });
});
