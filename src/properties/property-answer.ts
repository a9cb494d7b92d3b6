// Reading the property list answers (the full list and the advance filter's): what a card shows,
// the count, and whether the answer says there are no properties. Nothing is trusted to have
// its shape; what cannot be read shows as empty.
import { isRecord, received } from '../service/answer';
import type { Scalar } from '../service/types';
import type { BidStatus } from '../state/store';

export interface PropertyCardView {
  propertyId: Scalar;
  advertNo: string;
  address1: string;
  address2: string;
  area: string;
  rentAmount: string;
  landlord: string;
  type: string;
  bedroom: string;
  bedspace: string;
  propertyImageUrl: unknown;
  alreadyHasBid: unknown;
}

/** A value as the service sent it: text or a number shown as is, anything else empty. */
function shown(value: unknown): string {
  const scalar = received(value);
  return scalar === null ? '' : String(scalar);
}

function cardOf(entry: Record<string, unknown>): PropertyCardView {
  return {
    propertyId: received(entry.propertyId),
    advertNo: shown(entry.advertNo),
    address1: shown(entry.address1),
    address2: shown(entry.address2),
    area: shown(entry.area),
    rentAmount: shown(entry.rentAmount),
    landlord: shown(entry.landlord),
    type: shown(entry.type),
    bedroom: shown(entry.bedroom),
    bedspace: shown(entry.bedspace),
    propertyImageUrl: entry.propertyImageUrl,
    alreadyHasBid: entry.alreadyHasBid,
  };
}

/**
 * The cards of an answer, in the order received; entries that are not records are left out. A
 * card's fields are read when it is first asked for (a long list draws only those in view), and
 * the same card is handed back every time after.
 */
export class AnswerCards {
  readonly #entries: readonly Record<string, unknown>[];
  readonly #read: (PropertyCardView | undefined)[];

  constructor(entries: readonly Record<string, unknown>[]) {
    this.#entries = entries;
    this.#read = new Array<PropertyCardView | undefined>(entries.length);
  }

  get length(): number {
    return this.#entries.length;
  }

  /** Card `index` (0 ≤ index < length). */
  card(index: number): PropertyCardView {
    let read = this.#read[index];
    if (read === undefined) {
      read = cardOf(this.#entries[index]!);
      this.#read[index] = read;
    }
    return read;
  }

  /** Every card's advert number as shown, without reading the cards' other fields. */
  advertNumbers(): string[] {
    return this.#entries.map((entry) => shown(entry.advertNo));
  }
}

export const NO_CARDS = new AnswerCards([]);

/** The cards of an answer (see AnswerCards); none when it holds no list. */
export function cardsOf(body: unknown): AnswerCards {
  if (!isRecord(body) || !Array.isArray(body.propertyJsonList)) return NO_CARDS;
  return new AnswerCards((body.propertyJsonList as unknown[]).filter(isRecord));
}

/** The first `n` cards of an answer, read without reading the rest. */
export function firstCardsOf(body: unknown, n: number): PropertyCardView[] {
  if (!isRecord(body) || !Array.isArray(body.propertyJsonList)) return [];
  const cards: PropertyCardView[] = [];
  for (const entry of body.propertyJsonList as unknown[]) {
    if (cards.length >= n) break;
    if (isRecord(entry)) cards.push(cardOf(entry));
  }
  return cards;
}

/** The answer's `count` as shown, or empty when it has none. */
export function countOf(body: unknown): string {
  return isRecord(body) ? shown(body.count) : '';
}

const isZero = (value: unknown) =>
  value === 0 || (typeof value === 'string' && value.trim() === '0');

/** The full list's answer says there are no properties. */
export function listIsEmpty(body: unknown): boolean {
  return isRecord(body) && isZero(body.totalRecords);
}

/** The advance filter's answer found nothing. */
export function filterFoundNothing(body: unknown): boolean {
  return isRecord(body) && isZero(body.count);
}

/**
 * The bid status a card tap hands to the details: "Y" withdraws, "N" places; any other value
 * places in the full list and leaves the status as it was in filtered mode.
 */
export function bidStatusOnTap(
  alreadyHasBid: unknown,
  filtered: boolean,
  current: BidStatus,
): BidStatus {
  if (alreadyHasBid === 'Y') return 'Withdraw bid';
  if (alreadyHasBid === 'N') return 'Place bid';
  return filtered ? current : 'Place bid';
}
