// The adverts an applicant has seen in the property list on this device. The list marks what is
// new against the record as it stands; the saved searches count what is new against the record
// as it stood when the app opened, before this visit's list added to it.
import { deviceStorage, SEEN_ADVERTS_LIMIT } from './device-storage';

/** Per applicant key: the record as first read in this run of the app. */
const atOpening = new Map<string, Promise<string[] | null>>();

/** The record as it stood when this run of the app first read it (null: nothing seen yet). */
export function seenAtOpening(owner: string): Promise<string[] | null> {
  let record = atOpening.get(owner);
  if (!record) {
    record = deviceStorage.getSeenAdverts(owner).catch(() => null);
    atOpening.set(owner, record);
  }
  return record;
}

/** An empty record (a first visit, or one after "Forget") marks nothing. */
export const hasSeenAny = (record: readonly string[] | null): record is readonly string[] =>
  record !== null && record.length > 0;

/** The advert numbers of `shown` that `record` does not hold; none while nothing was seen. */
export function unseenAdverts(
  record: readonly string[] | null,
  shown: readonly string[],
): Set<string> {
  if (!hasSeenAny(record)) return new Set();
  const seen = new Set(record);
  return new Set(shown.filter((advertNo) => !seen.has(advertNo)));
}

/** The record after `shown` was seen: the shown numbers last (the most recent), bounded. */
export function afterSeeing(record: readonly string[] | null, shown: readonly string[]): string[] {
  const now = [...new Set(shown)];
  const kept = new Set(now);
  return [...(record ?? []).filter((advertNo) => !kept.has(advertNo)), ...now].slice(
    -SEEN_ADVERTS_LIMIT,
  );
}

/**
 * Records that the list showed `shown` and resolves the advert numbers it should mark "New":
 * those the record did not hold. The record as it stood at opening is read first, so it never
 * holds this visit's adverts.
 */
export function recordShown(owner: string, shown: readonly string[]): Promise<Set<string>> {
  // One after another per applicant, so two answers never overwrite each other's adverts.
  const next = (writes.get(owner) ?? Promise.resolve()).then(async () => {
    await seenAtOpening(owner);
    const record = await deviceStorage.getSeenAdverts(owner);
    const marks = unseenAdverts(record, shown);
    await deviceStorage.setSeenAdverts(owner, afterSeeing(record, shown));
    return marks;
  });
  writes.set(
    owner,
    next.catch(() => undefined),
  );
  return next;
}

const writes = new Map<string, Promise<unknown>>();

/** Empties the applicant's record: the next visit is as a first one and marks nothing. */
export async function forgetSeen(owner: string): Promise<void> {
  atOpening.set(owner, Promise.resolve(null));
  await deviceStorage.setSeenAdverts(owner, []);
}
