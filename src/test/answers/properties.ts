// Property list answers for screen tests: one summary record, and a list answer around some.
import type { PropertySummary } from '../../service/types';

let next = 1;

/** One property summary record; every field can be given. */
export function propertySummary(fields: Partial<Record<keyof PropertySummary, unknown>> = {}) {
  const id = next++;
  return {
    propertyId: 100000 + id,
    advertNo: `TST${String(id).padStart(4, '0')}`,
    address1: `${id} Orchard Road`,
    address2: 'Northgate',
    area: 'Northgate',
    rentAmount: '112.40',
    landlord: 'Test Homes',
    type: 'Flat',
    bedroom: 2,
    bedspace: 3,
    propertyImageUrl: `https://images.test/property/${id}.svg`,
    alreadyHasBid: 'N',
    ...fields,
  };
}

/** A list answer (full list or advance filter) holding `entries`. */
export function propertyListAnswer(entries: unknown[], extra: Record<string, unknown> = {}) {
  return {
    message: 'Success',
    count: entries.length,
    totalRecords: entries.length,
    propertyJsonList: entries,
    ...extra,
  };
}
