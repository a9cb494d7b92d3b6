// The rules of the property details page that decide what it shows: the yes/no values, the age
// limits, the photos' texts, who sees the bid bar, the banner, "More details" and "Bid position".
import { isRecord } from '../../service/answer';
import type {
  PropertyDetailRecord,
  PropertyDetailsAnswer,
  RentDetailsRecord,
} from '../../service/types';
import type { RoutingFrom } from '../../state/store';

import { text } from './detail-text';

export { directionsTitle, text } from './detail-text';

export const ALREADY_PLACED_BID = 'Applicant has already placed bid';

/** "N" reads "No", "Y" reads "Yes"; every other value shows as it is. */
export function yesNo(value: unknown): string {
  const shown = text(value);
  return shown === 'N' ? 'No' : shown === 'Y' ? 'Yes' : shown;
}

/** An age limit: "-" when there is none. */
export function ageLimit(value: unknown): string {
  const shown = text(value);
  return shown === '' ? '-' : shown;
}

/** Bidding on the property is restricted when the status is 1, as a number or as text. */
export function isBiddingRestricted(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** Only the property list and the current bids open the page with bidding in view. */
export function opensWithBidding(routingFrom: RoutingFrom | null): boolean {
  return routingFrom === 'PropertyList' || routingFrom === 'CBids';
}

export function showsBanner(routingFrom: RoutingFrom | null, status: unknown): boolean {
  return opensWithBidding(routingFrom) && isBiddingRestricted(status);
}

export function showsBidBar(routingFrom: RoutingFrom | null, status: unknown): boolean {
  return opensWithBidding(routingFrom) && !isBiddingRestricted(status);
}

export function showsMoreRentDetails(partnerId: number | null): boolean {
  return partnerId !== 1034;
}

const NO_BID_POSITION = [1019, 14, 1004];

export function showsBidPosition(partnerId: number | null): boolean {
  return partnerId === null || !NO_BID_POSITION.includes(partnerId);
}

/**
 * Each photo's text: "Image ", its number and " for advert number " with the advert number.
 * The number is the place of the first photo with the same address, counted from 1.
 */
export function photoTexts(addresses: readonly string[], advertNo: unknown): string[] {
  // Each address's first place, found once: a lookup per photo would grow with the square.
  const first = new Map<string, number>();
  addresses.forEach((address, i) => {
    if (!first.has(address)) first.set(address, i);
  });
  const advert = text(advertNo);
  return addresses.map(
    (address) => `Image ${(first.get(address) ?? 0) + 1} for advert number ${advert}`,
  );
}

/** The photo addresses of a record, in order; anything that is not a list holds none. */
export function photoList(record: PropertyDetailRecord): string[] {
  const list: unknown = record.propertyImageUrlList;
  return Array.isArray(list) ? list.map((entry) => text(entry)) : [];
}

/** The first property record of a details answer, or null when the answer holds none. */
export function firstProperty(answer: unknown): PropertyDetailRecord | null {
  const list = isRecord(answer) ? (answer as PropertyDetailsAnswer).propertyJsonObjectList : null;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? (first as PropertyDetailRecord) : null;
}

/** The more-rent-details record of a rent answer, or null when its list is empty. */
export function firstRentDetails(answer: unknown): RentDetailsRecord | null {
  const list = isRecord(answer) ? answer.rentDetailsObjectList : null;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? (first as RentDetailsRecord) : null;
}

export function bidStatusFor(message: unknown) {
  return message === ALREADY_PLACED_BID ? ('Withdraw bid' as const) : ('Place bid' as const);
}

/** A coordinate counts as missing when it is the empty text (or none at all). */
export function missingCoordinate(value: unknown): boolean {
  return text(value) === '';
}
