// Bid records and bid answers for screen tests.
import type { BidRecord } from '../../service/types';

/** A bid record with every field filled; `n` makes it distinct. */
export function bidRecord(n: number, fields: Partial<Record<keyof BidRecord, unknown>> = {}) {
  return {
    propertyId: 9000 + n,
    advertNo: `ADV${String(n).padStart(4, '0')}`,
    address1: `${n} Mill Lane`,
    address2: 'Northgate',
    closingDate: '2025/03/14 23:59',
    bidPosition: 3,
    totalBids: 27,
    propertyImageUrl: `https://img.example.org/p${n}.jpg`,
    bidPreferenceCount: n,
    bidPeriodId: 500000 + n,
    ...fields,
  } as Record<string, unknown>;
}

/** A list answer holding `count` bids (numbered from 1). */
export function bidListAnswer(count: number, extra: Record<string, unknown> = {}) {
  return {
    message: 'Success',
    count,
    totalRecords: count,
    propertyJsonList: Array.from({ length: count }, (_, i) => bidRecord(i + 1)),
    ...extra,
  };
}

export const OVERVIEW_ANSWER = {
  message: 'Success',
  myBidJsonList: [
    { bidlabel: 'CurrentBids', bidcount: 4 },
    { bidlabel: 'ShortListedBids', bidcount: 2 },
    { bidlabel: 'OfferedToOthers', bidcount: 3 },
    { bidlabel: 'UnderReview', bidcount: 1 },
    { bidlabel: 'Declined', bidcount: 0 },
    { bidlabel: 'previousBids', bidcount: '12' },
    { bidlabel: 'withdrawnBids', bidcount: 2 },
    { bidlabel: 'letBids', bidcount: 2 },
    { bidlabel: 'OfferedBids', bidcount: 1 },
  ],
};
