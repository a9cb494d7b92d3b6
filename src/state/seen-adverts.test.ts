/*
 * Covers the seen-adverts record in two stages: first the pure functions that compare and extend a
 * list of advert numbers, then the same logic through device storage. The storage cases call
 * recordShown as the property list would and check both the marks it resolves and the record left
 * behind. Several depend on the order of calls, because writes for one applicant are queued.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applicantKey, deviceStorage, SEEN_ADVERTS_LIMIT } from './device-storage';
import { afterSeeing, forgetSeen, recordShown, seenAtOpening, unseenAdverts } from './seen-adverts';

/**
 * The end is left out: range(0, 3) gives N0, N1, N2.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `N${from + i}`);

describe('adverts not seen before', () => {
  it.each([
    ['a first visit (no record) marks none', null, ['A', 'B'], []],
    ['an emptied record marks none', [], ['A', 'B'], []],
    ['marks those the record does not hold', ['A', 'B'], ['A', 'C', 'B', 'D'], ['C', 'D']],
    ['marks nothing when all were seen', ['A', 'B', 'C'], ['C', 'A'], []],
  ])('%s', (_case, record, shown, marked) => {
    expect([...unseenAdverts(record, shown)]).toEqual(marked);
  });

  it.each([
    ['adds the shown ones last', ['A', 'B'], ['C'], ['A', 'B', 'C']],
    ['moves one seen again to the end', ['A', 'B', 'C'], ['A'], ['B', 'C', 'A']],
    ['keeps each number once', null, ['A', 'A', 'B'], ['A', 'B']],
  ])('the record %s', (_case, record, shown, after) => {
    expect(afterSeeing(record, shown)).toEqual(after);
  });

  it(`keeps the most recent ${SEEN_ADVERTS_LIMIT} advert numbers`, () => {
    // Together the two ranges hold N0 to N2099, 2100 numbers. Keeping the last 2000 drops N0 to
    // N99, so the record starts at N100.
    const after = afterSeeing(range(0, SEEN_ADVERTS_LIMIT), range(SEEN_ADVERTS_LIMIT, 2100));
    expect(after).toHaveLength(SEEN_ADVERTS_LIMIT);
    expect(after[0]).toBe('N100');
    expect(after.at(-1)).toBe('N2099');
  });
});

describe('the record kept on the device', () => {
  let owner: string;
  beforeEach(async () => {
    // A fresh key per case, because the opening records and the write queue are held in
    // module-level maps that outlive a single case.
    owner = await applicantKey(1011, `A${Math.random()}`);
  });

  it('marks none on the first visit, then only what the sandbox added, then none again', async () => {
    expect([...(await recordShown(owner, ['1', '2']))]).toEqual([]);
    expect([...(await recordShown(owner, ['1', '2', '3']))]).toEqual(['3']);
    expect([...(await recordShown(owner, ['1', '2', '3']))]).toEqual([]);
  });

  it('keeps what the app opened with for the counts, whatever the list records since', async () => {
    // Written straight to storage, so it stands for a record left by an earlier run. The
    // recordShown that follows is the first to read it for this owner, which fixes ['1'] as the
    // opening record.
    await deviceStorage.setSeenAdverts(owner, ['1']);
    await recordShown(owner, ['1', '2']);
    expect(await seenAtOpening(owner)).toEqual(['1']);
    expect(await deviceStorage.getSeenAdverts(owner)).toEqual(['1', '2']);
  });

  it('keeps two applicants apart, under keys that name neither', async () => {
    const other = await applicantKey(1011, 'someone else');
    await recordShown(owner, ['1']);
    await recordShown(other, ['9']);
    // The other applicant has seen '9', yet it is new here, since this owner's record holds only
    // '1'.
    expect([...(await recordShown(owner, ['1', '9']))]).toEqual(['9']);
    expect(owner).toMatch(/^[0-9a-f]{64}$/);
    expect(await applicantKey(1011, 'x')).not.toBe(await applicantKey(1012, 'x'));
  });

  it('records two answers shown at once without losing either', async () => {
    await recordShown(owner, ['0']);
    // Both calls start before either has written. The second waits its turn and reads ['0', '1'],
    // so it adds '2' to that. Had both read ['0'], the later write would have dropped the other's
    // number.
    await Promise.all([recordShown(owner, ['1']), recordShown(owner, ['2'])]);
    expect((await deviceStorage.getSeenAdverts(owner))?.sort()).toEqual(['0', '1', '2']);
  });

  it('"Forget" empties the record: the next visit is as a first one', async () => {
    await recordShown(owner, ['1']);
    await forgetSeen(owner);
    expect(await deviceStorage.getSeenAdverts(owner)).toEqual([]);
    expect([...(await recordShown(owner, ['1', '2']))]).toEqual([]);
    // Still null although the visit above has just stored ['1', '2']: forgetSeen replaced the
    // opening record, and later writes do not alter it.
    expect(await seenAtOpening(owner)).toBeNull();
  });

  it('"Forget" pressed while a list is being recorded leaves the record empty', async () => {
    await recordShown(owner, ['1']);
    // Deliberately not awaited, so that forgetSeen is called while this write is still pending.
    // The emptying queues behind it and therefore has the last word.
    const recording = recordShown(owner, ['2']);
    await forgetSeen(owner);
    await recording;
    expect(await deviceStorage.getSeenAdverts(owner)).toEqual([]);
  });
});
