// What the bid list pages and the current bids show around their bids while their one request
// runs, fails or has its answer, in one order for both: the count line, the connection error
// while offline, the spinner while loading, the connection error when the request failed,
// "No record found" for an answer without bids, then the page's own content. An answer that
// says the session has ended shows the session-expired flow in place of all of it.
import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import type { Reply } from '../service/service-client';
import type { BidListAnswer } from '../service/types';
import { ConnectionErrorView, ErrorView, NO_RECORD_FOUND, Spinner } from '../ui/common';
import { useOnline } from '../ui/online';
import { SessionExpiredView, isNotLoggedIn } from '../ui/session-expired';
import { listAnswer } from './answer-shape';
import { isEmptyCount } from './bid-rules';

/** Where a bids page's request stands, as the page is drawn now. */
export interface BidFetch {
  /** The device's online state, read at this drawing. */
  online: boolean;
  /** The last answer as a record, or null (none yet, or not a record). */
  answer: BidListAnswer | null;
  /** Whether any answer has come. */
  answered: boolean;
  loading: boolean;
  failed: boolean;
  succeeded: boolean;
  /** An answer has come and its `count` says there are no bids. */
  empty: boolean;
  /** The answer says the session has ended and the session-expired flow is to start. */
  expired: boolean;
}

export interface BidFetchOptions {
  /** Starts the session-expired flow only while the device is online (Declined). */
  sessionCheckWhileOnline?: boolean;
}

type BidQuery = Pick<
  UseQueryResult<Reply<BidListAnswer>>,
  'data' | 'isPending' | 'fetchStatus' | 'isError' | 'isSuccess'
>;

/** Reads a bids page's query and the device's online state into what the page shows. */
export function useBidFetch(query: BidQuery, options: BidFetchOptions = {}): BidFetch {
  const online = useOnline();
  const answer = listAnswer(query.data);
  const answered = query.data !== undefined;
  return {
    online,
    answer,
    answered,
    loading: query.isPending && query.fetchStatus === 'fetching',
    failed: query.isError,
    succeeded: query.isSuccess,
    empty: answered && isEmptyCount(answer?.count),
    expired: isNotLoggedIn(query.data) && (!options.sessionCheckWhileOnline || online),
  };
}

/** The states of a bids page's request in their one order, then the page's content. */
export function BidFetchState({
  fetch,
  countLine,
  children,
}: {
  fetch: BidFetch;
  countLine: string;
  children?: ReactNode;
}) {
  if (fetch.expired) return <SessionExpiredView />;
  return (
    <>
      <p className="bids-count" aria-live="polite">
        {countLine}
      </p>
      {!fetch.online && <ConnectionErrorView />}
      {fetch.online && fetch.loading && <Spinner />}
      {fetch.online && fetch.failed && <ConnectionErrorView />}
      {fetch.empty && <ErrorView message={NO_RECORD_FOUND} />}
      {children}
    </>
  );
}
