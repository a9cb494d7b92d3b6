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
  return inTurnFor(owner, async () => {
    await seenAtOpening(owner);
    const record = await deviceStorage.getSeenAdverts(owner);
    const marks = unseenAdverts(record, shown);
    await deviceStorage.setSeenAdverts(owner, afterSeeing(record, shown));
    return marks;
  });
}

const writes = new Map<string, Promise<unknown>>();

/** Runs `write` once every write of the applicant's record already under way has ended, so two
 * writes never overwrite each other's adverts. */
function inTurnFor<T>(owner: string, write: () => Promise<T>): Promise<T> {
  const next = (writes.get(owner) ?? Promise.resolve()).then(write);
  writes.set(
    owner,
    next.catch(() => undefined),
  );
  return next;
}

/** Resolves once every write of a record under way now has ended. */
export function recordsWritten(): Promise<void> {
  return Promise.all(writes.values()).then(() => undefined);
}

/** Empties the applicant's record: the next visit is as a first one and marks nothing. A list
 * shown just before is recorded first, so it does not fill the record again. */
export async function forgetSeen(owner: string): Promise<void> {
  atOpening.set(owner, Promise.resolve(null));
  await inTurnFor(owner, () => deviceStorage.setSeenAdverts(owner, []));
}
