// The rules of the filter choices: which choices count as made, the bedroom ticks, the rows the
// Build and Area tabs offer, and the applied-filter chips with the names they look up.
import { isRecord, received } from '../service/answer';
import type { Scalar } from '../service/types';
import type { AreaList, BuildList, FilterOptionsSection, YesNo } from '../state/store';

export const BEDROOM_COUNTS = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;

/** The six yes/no options, in the order of the chips and of the More details tab. */
export const YES_NO_OPTIONS = [
  {
    field: 'showEligibleOnly',
    setter: 'setShowEligibleOnly',
    chip: 'ShowEligibleOnly',
    label: 'Show Eligible Only',
  },
  { field: 'groundFloor', setter: 'setGroundFloor', chip: 'GroundFloor', label: 'Ground Floor' },
  { field: 'accesible', setter: 'setAccesible', chip: 'Accessible', label: 'Accessible' },
  { field: 'sheltered', setter: 'setSheltered', chip: 'Sheltered', label: 'Sheltered' },
  { field: 'parking', setter: 'setParking', chip: 'Parking', label: 'Parking' },
  { field: 'garden', setter: 'setGarden', chip: 'Garden', label: 'Garden' },
] as const satisfies readonly {
  field: keyof FilterOptionsSection;
  setter: keyof FilterOptionsSection;
  chip: string;
  label: string;
}[];

export type YesNoField = (typeof YES_NO_OPTIONS)[number]['field'];

type Choices = Pick<
  FilterOptionsSection,
  'searchByText' | 'bedroom' | 'build' | 'area' | YesNoField
>;

const isSet = (id: Scalar) => id !== null && id !== '';

/** A build or area is chosen, a bedroom count ticked, or a yes/no option on. */
export function hasOptionChoice(f: Choices): boolean {
  return (
    isSet(f.build) ||
    isSet(f.area) ||
    f.bedroom.length > 0 ||
    YES_NO_OPTIONS.some(({ field }) => f[field] === 'Y')
  );
}

/** An option choice, or a search text. */
export function hasAnyChoice(f: Choices): boolean {
  return hasOptionChoice(f) || f.searchByText !== '';
}

/** Two ids name the same entry (the service may send one as text and the other as a number). */
export function sameId(a: Scalar, b: Scalar): boolean {
  return a !== null && b !== null && String(a) === String(b);
}

/** A tap on a count's box: removes the count, or appends it at the end. */
export function toggleBedroom(list: readonly Scalar[], count: number): Scalar[] {
  return list.some((entry) => sameId(entry, count))
    ? list.filter((entry) => !sameId(entry, count))
    : [...list, count];
}

export function allBedroomsTicked(list: readonly Scalar[]): boolean {
  return BEDROOM_COUNTS.every((count) => list.some((entry) => sameId(entry, count)));
}

/** A tap on "Select all": every count in rising order, or none when all nine are ticked. */
export function toggleAllBedrooms(list: readonly Scalar[]): Scalar[] {
  return allBedroomsTicked(list) ? [] : [...BEDROOM_COUNTS];
}

export interface ChoiceRow {
  id: Scalar;
  label: string;
}

function entriesOf(body: unknown, listName: string): Record<string, unknown>[] {
  if (!isRecord(body)) return [];
  const list = body[listName];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The build types as the service listed them, without the one described by a single blank. */
export function buildRows(buildList: BuildList): ChoiceRow[] {
  return entriesOf(buildList, 'propertyTypeJsonList')
    .map((entry) => ({ id: received(entry.propertyTypeId), label: textOf(entry.propertyTypeDesc) }))
    .filter((row) => row.id !== null && row.label !== ' ');
}

/** The areas as the service listed them; "All Borough" reads "All borough" on the tab. */
export function areaRows(areaList: AreaList): ChoiceRow[] {
  return entriesOf(areaList, 'areaJsonList')
    .map((entry) => {
      const label = textOf(entry.areaDescription);
      return { id: received(entry.areaId), label: label === 'All Borough' ? 'All borough' : label };
    })
    .filter((row) => row.id !== null);
}

/** The name of the chosen build type, or null when none is chosen or it is not listed. */
export function buildName(buildList: BuildList, build: Scalar): string | null {
  if (!isSet(build)) return null;
  const entry = entriesOf(buildList, 'propertyTypeJsonList').find((e) =>
    sameId(received(e.propertyTypeId), build),
  );
  return entry ? textOf(entry.propertyTypeDesc) : null;
}

/** The area's description exactly as the service sent it, or null. */
export function areaName(areaList: AreaList, area: Scalar): string | null {
  if (!isSet(area)) return null;
  const entry = entriesOf(areaList, 'areaJsonList').find((e) => sameId(received(e.areaId), area));
  return entry ? textOf(entry.areaDescription) : null;
}

export interface Chip {
  key: string;
  text: string;
  /** What the chip's remove control does to the choices. */
  remove: (f: FilterOptionsSection) => void;
}

const NO: YesNo = 'N';

/** The applied-filter chips, in their order, each only when its choice is made. */
export function appliedChips(f: FilterOptionsSection): Chip[] {
  const chips: Chip[] = [];
  if (f.searchByText !== '') {
    chips.push({
      key: 'search',
      text: `Search for: ${f.searchByText}`,
      remove: (s) => s.setSearchByText(''),
    });
  }
  f.bedroom.forEach((count, i) => {
    chips.push({
      key: `bedroom-${i}-${String(count)}`,
      text: `Bedroom: ${String(count)}`,
      remove: (s) => s.setBedroom(s.bedroom.filter((entry) => !sameId(entry, count))),
    });
  });
  const build = buildName(f.buildList, f.build);
  if (build !== null) {
    chips.push({ key: 'build', text: `Build : ${build}`, remove: (s) => s.setBuild(null) });
  }
  const area = areaName(f.areaList, f.area);
  if (area !== null) {
    chips.push({ key: 'area', text: `Area : ${area}`, remove: (s) => s.setArea(null) });
  }
  for (const option of YES_NO_OPTIONS) {
    if (f[option.field] === 'Y') {
      chips.push({ key: option.field, text: option.chip, remove: (s) => s[option.setter](NO) });
    }
  }
  return chips;
}
