// Tags that a screen fetch carries in its query's `meta`, so that a write made on one feature's
// screen can tell the fetches of another feature that their answers changed, without either
// feature importing the other.
import type { Query } from '@tanstack/react-query';

/** The fetches whose answers say what the applicant has bid on. */
export const BID_ANSWERS = 'bidAnswers';

export type QueryTag = typeof BID_ANSWERS;

/** The `meta` of a query whose answers change with `tag`. */
export const taggedWith = (tag: QueryTag) => ({ changesWith: tag });

/** A filter for `invalidateQueries`: the queries tagged with `tag`. */
export function answersChangeWith(tag: QueryTag) {
  return (query: Pick<Query, 'meta'>) => query.meta?.changesWith === tag;
}
