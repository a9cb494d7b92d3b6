/*
 * Exercises the filter rules without rendering anything. The tick functions are called on plain
 * arrays and the row functions on raw service lists, while the chip and choice tests go through a
 * real store. For those, the choices helper loads both lists first, since a build or area chip
 * needs its name looked up there, and then applies the change of the case. Chips are judged by
 * their texts and by what their remove function does to the store.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, type FilterOptionsSection } from '../state/store';
import {
  allBedroomsTicked,
  appliedChips,
  areaRows,
  buildRows,
  hasAnyChoice,
  hasOptionChoice,
  toggleAllBedrooms,
  toggleBedroom,
} from './filter-choices';
import { BOROUGH_AND_AREA } from '../test/answers/filter-lists';

const AREAS = BOROUGH_AND_AREA;
/**
 * Holds two entries that must not become rows: one described by a single blank, and a null that
 * would break any code reading a field from it.
 */
const BUILDS = {
  propertyTypeJsonList: [
    { propertyTypeId: 3, propertyTypeDesc: 'Flat' },
    { propertyTypeId: 4, propertyTypeDesc: ' ' },
    null,
    { propertyTypeId: 5, propertyTypeDesc: 'House' },
  ],
};

/**
 * The lists go in before the change runs. With no change given, the store keeps its initial
 * choices, of which only showEligibleOnly is on.
 */
function choices(change: (f: FilterOptionsSection) => void = () => {}) {
  const store = createAppStore();
  const f = store.getState().FilterOptions;
  f.setAreaList(AREAS);
  f.setBuildList(BUILDS as never);
  change(store.getState().FilterOptions);
  return store;
}

const chipTexts = (store: ReturnType<typeof choices>) =>
  appliedChips(store.getState().FilterOptions).map((chip) => chip.text);

describe('bedroom ticks', () => {
  it('appends a count at the end and removes a ticked one', () => {
    // The new count goes to the end and is not sorted in, because the request sends the counts in
    // tick order.
    expect(toggleBedroom([3], 1)).toEqual([3, 1]);
    expect(toggleBedroom([3, 1, 5], 1)).toEqual([3, 5]);
  });

  it('"Select all" ticks 0 to 8 in rising order unless all nine are ticked', () => {
    expect(toggleAllBedrooms([4, 2])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(toggleAllBedrooms([8, 7, 6, 5, 4, 3, 2, 1, 0])).toEqual([]);
    // Falling order still counts as all ticked, since each count is looked up on its own; eight of
    // the nine do not.
    expect(allBedroomsTicked([8, 7, 6, 5, 4, 3, 2, 1, 0])).toBe(true);
    expect(allBedroomsTicked([0, 1, 2, 3, 4, 5, 6, 7])).toBe(false);
  });
});

describe('rows of the Build and Area tabs', () => {
  it('leaves out the build type described by a single blank, and entries that are not records', () => {
    expect(buildRows(BUILDS as never)).toEqual([
      { id: 3, label: 'Flat' },
      { id: 5, label: 'House' },
    ]);
  });

  it('lists "All Borough" as "All borough"', () => {
    expect(areaRows(AREAS).map((row) => row.label)).toEqual(['All borough', 'Northgate']);
  });

  // Each inner array is an argument list, so the first case passes an empty array as the whole
  // answer. The last one has the right field, but it holds a text where an array is expected.
  it.each([[[]], ['text'], [{ areaJsonList: 'none' }]])('offers no rows for %j', (list) => {
    expect(areaRows(list as never)).toEqual([]);
  });
});

describe('applied-filter chips', () => {
  it('with the initial choices shows only "ShowEligibleOnly"', () => {
    expect(chipTexts(choices())).toEqual(['ShowEligibleOnly']);
  });

  // The setters run in a different order from the expected chips, so the result shows that chip
  // order is fixed by the code. Only the bedrooms follow the order of ticking, 3 before 1.
  it('lists every chip in the table’s order, with the names looked up as the service sent them', () => {
    const store = choices((f) => {
      f.setGarden('Y');
      f.setArea(1);
      f.setBuild(5);
      f.setBedroom([3, 1]);
      f.setSearchByText('oak');
      f.setGroundFloor('Y');
      f.setAccesible('Y');
      f.setSheltered('Y');
      f.setParking('Y');
    });
    expect(chipTexts(store)).toEqual([
      'Search for: oak',
      'Bedroom: 3',
      'Bedroom: 1',
      'Build : House',
      'Area : All Borough',
      'ShowEligibleOnly',
      'GroundFloor',
      'Accessible',
      'Sheltered',
      'Parking',
      'Garden',
    ]);
  });

  it('gives no chip for a build or area missing from its list', () => {
    // The comma runs both setters in one expression. Both ids are chosen but have no entry to name
    // them, so the lookups give null and no chip is pushed.
    expect(chipTexts(choices((f) => (f.setBuild(99), f.setArea(99))))).toEqual([
      'ShowEligibleOnly',
    ]);
  });

  it.each<[string, (f: FilterOptionsSection) => void, Partial<FilterOptionsSection>]>([
    ['Search for: oak', (f) => f.setSearchByText('oak'), { searchByText: '' }],
    ['Bedroom: 3', (f) => f.setBedroom([1, 3, 5]), { bedroom: [1, 5] }],
    ['Build : Flat', (f) => f.setBuild(3), { build: null }],
    ['Area : Northgate', (f) => f.setArea(7), { area: null }],
    ['ShowEligibleOnly', () => {}, { showEligibleOnly: 'N' }],
    ['Garden', (f) => f.setGarden('Y'), { garden: 'N' }],
  ])('removing "%s" changes only its own choice', (text, change, expected) => {
    const store = choices((f) => {
      change(f);
      // A held search answer and the filter flag are set so that the comparison below can show a
      // removal leaves them alone.
      f.setAdvanceFilter({ count: 4 });
      f.setFilterFlag(true);
    });
    const before = store.getState().FilterOptions;
    const chip = appliedChips(before).find((c) => c.text === text)!;
    chip.remove(before);
    const after = store.getState().FilterOptions;
    // Everything outside the expected part must equal the state before the removal. For 'Bedroom:
    // 3', the ticks [1, 3, 5] become [1, 5] and nothing else moves.
    expect(after).toEqual({ ...before, ...expected });
    expect(after.advanceFilter).toEqual({ count: 4 });
  });
});

describe('which choices are made', () => {
  // The two booleans are the expected hasOptionChoice and hasAnyChoice. They differ only for a
  // lone search text. The bedroom row ticks 0 to show that the number of ticks matters, not their
  // value.
  it.each<[string, (f: FilterOptionsSection) => void, boolean, boolean]>([
    ['the initial choices', () => {}, true, true],
    ['nothing', (f) => f.setShowEligibleOnly('N'), false, false],
    ['a text only', (f) => (f.setShowEligibleOnly('N'), f.setSearchByText('a')), false, true],
    ['a bedroom', (f) => (f.setShowEligibleOnly('N'), f.setBedroom([0])), true, true],
    ['an area', (f) => (f.setShowEligibleOnly('N'), f.setArea(7)), true, true],
    ['parking', (f) => (f.setShowEligibleOnly('N'), f.setParking('Y')), true, true],
  ])('%s', (_case, change, option, any) => {
    const f = choices(change).getState().FilterOptions;
    expect([hasOptionChoice(f), hasAnyChoice(f)]).toEqual([option, any]);
  });
});
