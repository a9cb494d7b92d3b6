// The rules of the landlord list: which partners the app offers, the names it shows for them,
// their order, and which logo addresses it will load.
import { isRecord, partnerIdOf } from '../service/answer';
import type { PartnerListAnswer, PartnerRecord } from '../service/types';
import type { Reply } from '../service/service-client';

/** The partners this app offers; any other partner the service lists gets no card. */
export const OFFERED_PARTNER_IDS: readonly number[] = [
  1, 2, 3, 4, 12, 14, 11, 1050, 1034, 1004, 1023, 1011, 1008, 1032,
];

/** Names the app shows in place of the service's own for three partners. */
export const DISPLAY_NAME_OVERRIDES: Readonly<Record<number, string>> = {
  1032: 'Ferrowby',
  1034: 'Stonequay',
  11: 'Brightwold',
};

/** A partner as the list uses it; `partnerName` is kept exactly as the service sent it. */
export interface Partner {
  partnerId: number | null;
  partnerName: string;
  partnerLogoImageURL: string;
  displayName: string;
}

export function isOfferedPartner(id: number | null): boolean {
  return id !== null && OFFERED_PARTNER_IDS.includes(id);
}

export function displayNameOf(partnerId: number | null, partnerName: string): string {
  return (partnerId !== null ? DISPLAY_NAME_OVERRIDES[partnerId] : undefined) ?? partnerName;
}

/** The service writes "_" for a blank. */
export function shownName(name: string): string {
  return name.replaceAll('_', ' ');
}

/** Ascending by character codes, so capitals come before small letters. */
function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function toPartner(record: PartnerRecord | Record<string, unknown>): Partner {
  const partnerId = partnerIdOf(record.partnerId);
  const partnerName = typeof record.partnerName === 'string' ? record.partnerName : '';
  const logo = typeof record.partnerLogoImageURL === 'string' ? record.partnerLogoImageURL : '';
  return {
    partnerId,
    partnerName,
    partnerLogoImageURL: logo,
    displayName: displayNameOf(partnerId, partnerName),
  };
}

/**
 * The partner list of an answer, sorted by display name (equal names keep the service's order).
 * An answer without a list, or of the wrong shape, gives an empty list; entries that are not
 * records are left out.
 */
export function sortedPartnerList(answer: Reply<PartnerListAnswer> | unknown): Partner[] {
  const list = isRecord(answer) ? answer.partnerJsonList : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .map(toPartner)
    .sort((a, b) => byCharacterCodes(a.displayName, b.displayName));
}

/** The partners that get a card, in the list's order. */
export function offeredPartners(list: readonly Partner[]): Partner[] {
  return list.filter((partner) => isOfferedPartner(partner.partnerId));
}
