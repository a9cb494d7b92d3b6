import { describe, expect, it } from 'vitest';
import { SAVED_SEARCHES_LIMIT, type SavedChoices, type SavedSearch } from '../state/device-storage';
import { createAppStore } from '../state/store';
import { advanceFilterRequest } from './advance-filter-request';
import {
  CHOICE_NEEDED,
  LIST_FULL,
  NAME_NEEDED,
  applyChoices,
  choicesOf,
  saveSearch,
  savedSearchRequest,
} from './saved-searches';

const NONE: SavedChoices = {
  searchByText: '',
  build: null,
  area: null,
  bedroom: [],
  showEligibleOnly: 'N',
  groundFloor: 'N',
  accesible: 'N',
  sheltered: 'N',
  parking: 'N',
  garden: 'N',
};
const TWO_BEDS: SavedChoices = { ...NONE, bedroom: [2] };
const saved = (n: number): SavedSearch[] =>
  Array.from({ length: n }, (_, i) => ({ id: `s${i}`, name: `Search ${i}`, choices: NONE }));

describe('saving a search', () => {
  let next = 0;
  const newId = () => `new-${(next += 1)}`;

  it.each([
    ['a blank name', saved(0), '   ', TWO_BEDS, NAME_NEEDED],
    ['no choice at all', saved(0), 'Nothing', NONE, CHOICE_NEEDED],
    ['an eleventh search', saved(SAVED_SEARCHES_LIMIT), 'One more', TWO_BEDS, LIST_FULL],
  ])('refuses %s', (_case, list, name, choices, problem) => {
    expect(saveSearch(list, name, choices, newId)).toEqual({ problem });
  });

  it('adds a new name at the end, trimmed', () => {
    const outcome = saveSearch(saved(1), '  Two beds ', TWO_BEDS, () => 'x');
    expect(outcome.saved?.at(-1)).toEqual({ id: 'x', name: 'Two beds', choices: TWO_BEDS });
  });

  it('replaces the choices of a name already saved (whatever its case), also when full', () => {
    const outcome = saveSearch(saved(SAVED_SEARCHES_LIMIT), 'search 3', TWO_BEDS, newId);
    expect(outcome.saved).toHaveLength(SAVED_SEARCHES_LIMIT);
    expect(outcome.saved?.[3]).toEqual({ id: 's3', name: 'search 3', choices: TWO_BEDS });
  });
});

describe('applying a saved search', () => {
  it.each([
    ['a search text', { ...NONE, searchByText: 'Elm' }],
    ['bedrooms in their ticking order and an area', { ...NONE, bedroom: [3, 1], area: 7 }],
    [
      'every yes/no option',
      {
        ...NONE,
        build: '2',
        showEligibleOnly: 'Y',
        groundFloor: 'Y',
        accesible: 'Y',
        sheltered: 'Y',
        parking: 'Y',
        garden: 'Y',
      },
    ],
  ] as [string, SavedChoices][])(
    '%s: sets the same choices and sends the request they would send',
    (_case, choices) => {
      const store = createAppStore();
      store.getState().PartnerId.setPartnerId(1011);
      store.getState().ResponseFromLogin.setApplicantId('A-1');
      store.getState().ResponseFromLogin.setSessionId('S-1');
      store.getState().ResponseFromLogin.setBedroom('2');
      // Choices of before, all different.
      applyChoices(store, { ...NONE, bedroom: [5], build: 9, garden: 'Y' });
      const counted = savedSearchRequest(store.getState(), choices);

      applyChoices(store, choices);
      expect(choicesOf(store.getState().FilterOptions)).toEqual(choices);
      const request = advanceFilterRequest(store.getState());
      expect(counted).toEqual(request);
      expect(Object.keys(counted)).toEqual(Object.keys(request));
    },
  );
});
