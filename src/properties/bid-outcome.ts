// What the bid bar shows and which bid status follows, for each answer of the three bidding
// operations: the place-bid outcome table, the withdraw table and the bid-position texts.
import { isRecord } from '../service/answer';
import type { BidStatus } from '../state/store';

export const PLACE_BID = 'Place bid';
export const WITHDRAW_BID = 'Withdraw bid';

export const BID_PLACED = 'Bid placed successfully';
export const BID_WITHDRAWN = 'Bid withdrawn successfully';

/** Every outcome code of a bid, with its text; any other answer gets the fallback prefix. */
export const PLACE_OUTCOME_TEXTS: Readonly<Record<string, string>> = {
  [BID_PLACED]: 'Bid has been placed ',
  cfeBidLimitExceeds: 'Bid can not be placed as bid limit is reached',
  applicantAlreadyPlacedBid: 'You have already placed a bid ',
  insufficientPointsError: 'Bid can not be placed due to , insufficient points ',
  applicantCategoryCodeError: 'Bid can not be placed , as this is for certain applicant categories',
  suspendedFromBidding: 'You can not place a bid while suspended',
  mobilityCategoryCodeError: 'For certain mobility needs',
  shelteredAccomodationError: 'Bid not placed as its for ,sheltered accommodation applicants only',
  temporaryAccomodationError: 'Bid not placed as its for ,temporary accommodation applicants only',
  numberOfBedroomsError: 'Bid not placed because of insufficient bedroom need',
  applicantAlreadyLetProperty: 'You have been let a property',
  currencyBandErrorMessageCfe: 'Bid not placed as its for , certain currency bands',
};

export interface BidOutcome {
  text: string;
  bidStatus: BidStatus;
}

/**
 * The `message` of an answer, as text; an answer without one, or with one that is no text,
 * number or truth value (a record, a list), has the empty text.
 */
export function messageOf(answer: unknown): string {
  if (!isRecord(answer)) return '';
  const { message } = answer;
  if (typeof message === 'string') return message;
  return typeof message === 'number' || typeof message === 'boolean' ? String(message) : '';
}

/**
 * The outcome text of a place or withdraw answer, or null when the answer is not the service's:
 * a body that is not a JSON record (a proxy's page, broken JSON) or a record without a text
 * `message`. Such an answer tells nothing about the bid, so it must not be read as one.
 */
export function bidAnswerMessage(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const { message } = answer;
  if (typeof message === 'string') return message;
  return typeof message === 'number' && Number.isFinite(message) ? String(message) : null;
}

export function placeOutcome(message: string): BidOutcome {
  const text = Object.prototype.hasOwnProperty.call(PLACE_OUTCOME_TEXTS, message)
    ? (PLACE_OUTCOME_TEXTS[message] as string)
    : `Bid has not been placed due to : ${message}`;
  return { text, bidStatus: message === BID_PLACED ? WITHDRAW_BID : PLACE_BID };
}

export function withdrawOutcome(message: string): BidOutcome {
  if (message === BID_WITHDRAWN) return { text: 'Bid has been withdrawn ', bidStatus: PLACE_BID };
  if (message === '') return { text: 'Bid does not exist on this property', bidStatus: PLACE_BID };
  return { text: `Bid can not been withdrawn due to : ${message}`, bidStatus: WITHDRAW_BID };
}

const ALREADY_BID = 'Applicant has already bid on this property';

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The bid-position dialog's text for an answer of `getEstimatedBidPosition`. */
export function bidPositionText(answer: unknown): string {
  const message = messageOf(answer);
  if (message !== 'Success') return ` Bid position can not be estimated as : ${message}`;
  const list = isRecord(answer) ? answer.myBidPositionJsonList : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const entry = isRecord(first) ? first : {};
  const kind = entry.bidMessage === ALREADY_BID ? 'actual' : 'estimated';
  return `Your ${kind} bid position is ${shown(entry.myBidPosition)} .There are ${shown(entry.totalBid)} bids on this property`;
}
