// The rules of the bids screens that need no drawing: the overview's row words and the route a
// label opens, the closing date turned round, the count line, the order of preference and the
// text kept under `afterDragArray`, and who may set a preference order.
import type { BidRecord, Scalar } from '../service/types';
import { PATHS, type RoutePath } from '../ui/paths';

/** The words after "See " for a category label. */
export function categoryWords(label: string): string {
  if (label === 'ShortListedBids') return 'shortlisted bids';
  return label
    .replace(/[A-Z]/g, (capital) => ` ${capital}`)
    .toLowerCase()
    .replace(/^ /, '');
}

/** The first line of an overview row: "See " and the category words, one space between. */
export function rowText(label: string): string {
  return `See ${categoryWords(label)}`;
}

/** The labels the overview opens, in the order a tap compares them (case included). */
export const CATEGORY_ROUTES: readonly (readonly [string, RoutePath])[] = [
  ['CurrentBids', PATHS.currentBids],
  ['ShortListedBids', PATHS.shortListedBids],
  ['OfferedToOthers', PATHS.offeredToOthers],
  ['UnderReview', PATHS.underReview],
  ['Declined', PATHS.declined],
  ['previousBids', PATHS.previousBids],
  ['withdrawnBids', PATHS.withdrawnBids],
  ['letBids', PATHS.letBids],
  ['OfferedBids', PATHS.offeredBids],
];

/** The route of the first label that matches exactly, or null for a label the app cannot open. */
export function routeForLabel(label: unknown): RoutePath | null {
  return CATEGORY_ROUTES.find(([known]) => known === label)?.[1] ?? null;
}

/**
 * "YYYY/MM/DD HH:mm" shown as "DD/MM/YYYY HH:mm". A text of any other form is shown as it
 * came, so nothing is lost.
 */
export function closingDateText(closingDate: string): string {
  const match = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}:\d{2})$/.exec(closingDate);
  if (!match) return closingDate;
  const [, year, month, day, time] = match;
  return `${day}/${month}/${year} ${time}`;
}

/** A scalar of an answer as it is shown: text or number as received, anything else empty. */
export function shown(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? String(value)
    : '';
}

/** "Showing 10 of 23 bids"; before the answer has come the figures are empty. */
export function countLine(first: unknown, total: unknown): string {
  return `Showing ${shown(first)} of ${shown(total)} bids`;
}

/** A `bidPreferenceCount` as a number; one that is not a number goes after all that are. */
function preferenceOf(bid: BidRecord): number {
  const raw = bid.bidPreferenceCount;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  return raw === '' || raw === null || raw === undefined || Number.isNaN(value) ? Infinity : value;
}

/** Bids by `bidPreferenceCount`, smallest first, compared as numbers; equal ones keep their order. */
export function sortByPreference(bids: readonly BidRecord[]): BidRecord[] {
  return bids
    .map((bid, index) => ({ bid, index, key: preferenceOf(bid) }))
    .sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1))
    .map((entry) => entry.bid);
}

/** The list with the entry at `from` taken out and put back in at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = list.slice();
  if (from < 0 || from >= copy.length) return copy;
  const [moved] = copy.splice(from, 1);
  copy.splice(Math.max(0, Math.min(to, copy.length)), 0, moved as T);
  return copy;
}

/** The text kept under `afterDragArray` for a list: its bid period ids joined by ",". */
export function afterDragText(bids: readonly BidRecord[]): string {
  return bids.map((bid) => shown(bid.bidPeriodId)).join(',');
}

/** Written under `afterDragArray` when Save mode is entered, before anything has moved. */
export const UNMOVED = ' ';

export const PREFERENCE_PARTNERS: readonly number[] = [1008, 1011, 3, 1034, 1032, 1050];

/** Whether the preference button shows: a listed partner and more than one current bid. */
export function offersPreference(partnerId: unknown, count: Scalar | undefined): boolean {
  return (
    typeof partnerId === 'number' &&
    PREFERENCE_PARTNERS.includes(partnerId) &&
    count !== null &&
    count !== undefined &&
    count !== '' &&
    Number(count) > 1
  );
}

/** The dialog text for a save's answer, or null when nothing is shown. */
export function saveOutcomeText(answer: unknown): string | null {
  const message =
    typeof answer === 'object' && answer !== null ? (answer as { message?: unknown }).message : '';
  if (message === 'preferenceSavedSuccessfully') return 'Preference saved successfully';
  if (message === 'Wrong Bid period Id.') return 'Preference order remains same';
  return null;
}

/** Whether an answer's `count` says the category is empty (0 as a number or as text). */
export function isEmptyCount(count: unknown): boolean {
  return count === 0 || count === '0';
}

/** The cards a phone's first screen of a bids page shows, at most. */
export const FIRST_SCREEN_CARDS = 4;

/**
 * The cards a bids page draws: in its first drawing only those of the first screen, whose drawing
 * would otherwise hold back the page's coming in; all of them once a frame has shown the page.
 */
export function firstCards<T>(cards: readonly T[], pageShown: boolean): readonly T[] {
  return pageShown ? cards : cards.slice(0, FIRST_SCREEN_CARDS);
}
