// Saved searches: the filter choices kept under a name the applicant types (at most ten per
// applicant, on the device), put back exactly as the choices set them, and the advance-filter
// request each one sends.
import type { AdvanceFilterRequest } from '../service/types';
import { SAVED_SEARCHES_LIMIT, type SavedChoices, type SavedSearch } from '../state/device-storage';
import type { AppState, AppStore, FilterOptionsSection } from '../state/store';
import { setFields } from '../state/section-fields';
import { advanceFilterRequest } from './advance-filter-request';
import { hasAnyChoice } from './filter-choices';

export const SAVE_NAME_MAX = 60;

/** The choices of `FilterOptions` that a search sends, as a saved search keeps them. */
export function choicesOf(f: FilterOptionsSection): SavedChoices {
  return {
    searchByText: f.searchByText,
    build: f.build,
    area: f.area,
    bedroom: f.bedroom.filter((n): n is string | number => n !== null),
    showEligibleOnly: f.showEligibleOnly,
    groundFloor: f.groundFloor,
    accesible: f.accesible,
    sheltered: f.sheltered,
    parking: f.parking,
    garden: f.garden,
  };
}

/** The choices a saved search keeps, in the order the filter screen sets them. */
const CHOICE_FIELDS = [
  'searchByText',
  'bedroom',
  'build',
  'area',
  'showEligibleOnly',
  'groundFloor',
  'accesible',
  'sheltered',
  'parking',
  'garden',
] as const satisfies readonly (keyof SavedChoices)[];

/** Sets every choice of `FilterOptions` through its own setter, as the filter screen does. */
export function applyChoices(store: AppStore, c: SavedChoices): void {
  setFields(store.getState().FilterOptions, c, CHOICE_FIELDS);
}

/** The request a Search with these choices would send under the login of `state`. */
export function savedSearchRequest(state: AppState, c: SavedChoices): AdvanceFilterRequest {
  return advanceFilterRequest({
    ...state,
    FilterOptions: { ...state.FilterOptions, ...c },
  });
}

export type SaveOutcome =
  { saved: SavedSearch[]; problem?: never } | { saved?: never; problem: string };

export const NAME_NEEDED = 'Type a name for this search.';
export const CHOICE_NEEDED = 'Choose filter options or type a search text first.';
export const LIST_FULL = `You have ${SAVED_SEARCHES_LIMIT} saved searches. Delete one to save another.`;

/**
 * The list after saving `choices` under `name`: a name already in the list (whatever its
 * letter case) has its choices replaced; a new one is added at the end, while there is room.
 */
export function saveSearch(
  list: readonly SavedSearch[],
  name: string,
  choices: SavedChoices,
  newId: () => string,
): SaveOutcome {
  const trimmed = name.trim().slice(0, SAVE_NAME_MAX);
  if (trimmed === '') return { problem: NAME_NEEDED };
  if (!hasAnyChoice(choices)) return { problem: CHOICE_NEEDED };
  const same = list.findIndex((s) => s.name.toLowerCase() === trimmed.toLowerCase());
  if (same >= 0) {
    return {
      saved: list.map((s, i) => (i === same ? { ...s, name: trimmed, choices } : s)),
    };
  }
  if (list.length >= SAVED_SEARCHES_LIMIT) return { problem: LIST_FULL };
  return { saved: [...list, { id: newId(), name: trimmed, choices }] };
}

/** A fresh id for a saved search. */
export function newSearchId(): string {
  return crypto.randomUUID();
}
