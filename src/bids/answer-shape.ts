// Reading the bid answers, which may lack any field or not be a record at all.
import { isRecord } from '../service/answer';
import type {
  BidListAnswer,
  BidOverviewAnswer,
  BidRecord,
  BidCategoryRecord,
} from '../service/types';
import type { Reply } from '../service/service-client';

/** A list answer as a record, or null when the body was not one. */
export function listAnswer(data: Reply<BidListAnswer> | undefined): BidListAnswer | null {
  return isRecord(data) ? (data as BidListAnswer) : null;
}

export function overviewAnswer(
  data: Reply<BidOverviewAnswer> | undefined,
): BidOverviewAnswer | null {
  return isRecord(data) ? (data as BidOverviewAnswer) : null;
}

/** The bids of an answer; a missing list (or one that is not a list) counts as empty. */
export function bidsOf(answer: BidListAnswer | null): BidRecord[] {
  const list = answer?.propertyJsonList;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The categories of an overview answer; none when the list is missing. */
export function categoriesOf(answer: BidOverviewAnswer | null): BidCategoryRecord[] {
  const list = answer?.myBidJsonList;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}
