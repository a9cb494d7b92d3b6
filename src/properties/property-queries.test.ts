// The list's prefetch as the home page is created, which the list then takes as its own, and the
// first cards' pictures asked for as soon as the answer is read.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { QueryClient } from '@tanstack/react-query';
import { answer, operationUrl } from '../test/msw';
import { propertyListAnswer, propertySummary } from '../test/answers/properties';
import {
  CARDS_IN_VIEW,
  isPrefetchedList,
  prefetchPropertyList,
  preloadFirstPictures,
  propertyQueries,
  releasePrefetchedList,
} from './property-queries';

const WHO = { partnerId: 1011, applicantId: 'A-1', sessionId: 'S-1' };
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [
    link.getAttribute('href'),
    link.as,
    link.getAttribute('fetchpriority'),
  ]);

afterEach(() => {
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

describe('the prefetched list', () => {
  afterEach(() => {
    releasePrefetchedList();
    vi.useRealTimers();
  });

  it.each([
    ['the same applicant, drawn again before it is shown', [WHO, WHO], [true, true]],
    ['another session', [{ ...WHO, sessionId: 'S-2' }], [false]],
    ['another applicant', [{ ...WHO, applicantId: 'A-2' }], [false]],
  ])('is the list’s own for %s', async (_case, creations, kept) => {
    const seen = answer(operationUrl('getPropertyList'), propertyListAnswer([propertySummary()]));
    const client = new QueryClient();
    prefetchPropertyList(client, WHO);
    await client.fetchQuery(propertyQueries.list(WHO));
    // Asked again for the same coming list: no second request.
    prefetchPropertyList(client, WHO);
    await client.getQueryCache().find({ queryKey: propertyQueries.list(WHO).queryKey })?.promise;
    expect(seen).toHaveLength(1);
    expect(creations.map((who) => isPrefetchedList(client, who))).toEqual(kept);
    // Once a list has been created, the next one fetches anew.
    releasePrefetchedList();
    expect(isPrefetchedList(client, WHO)).toBe(false);
    // Asked once more after the list took it, with its answer just in: still no request.
    prefetchPropertyList(client, WHO);
    expect(seen).toHaveLength(1);
  });

  it('is nothing when no prefetch was made, or no applicant is set', () => {
    const client = new QueryClient();
    expect(isPrefetchedList(client, WHO)).toBe(false);
    prefetchPropertyList(client, { ...WHO, applicantId: null });
    expect(isPrefetchedList(client, { ...WHO, applicantId: null })).toBe(false);
  });

  it.each<[string, 'answer' | 'fail', number, boolean]>([
    ['still running long after it was asked for', 'answer', 15_000, true],
    ['answered moments before', 'answer', 9_000, true],
    ['answered long before', 'answer', 11_000, false],
    ['failed moments before', 'fail', 9_000, true],
    ['failed long before', 'fail', 11_000, false],
  ])('a list created while the prefetch is %s: own %s', async (_case, outcome, ms, own) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let settle: (() => void) | undefined;
    // The first request is answered when the case says; any later one at once.
    const seen = answer(operationUrl('getPropertyList'), () =>
      settle
        ? propertyListAnswer([])
        : new Promise((resolve) => {
            settle = () =>
              resolve(outcome === 'answer' ? propertyListAnswer([]) : HttpResponse.error());
          }),
    );
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    prefetchPropertyList(client, WHO);
    await vi.waitFor(() => expect(settle).toBeDefined());
    const { queryKey } = propertyQueries.list(WHO);
    if (own && ms > 10_000) {
      // The answer is slow: it is still coming when the list is created.
      await vi.advanceTimersByTimeAsync(ms);
    } else {
      settle!();
      await vi.waitFor(() => expect(client.getQueryState(queryKey)?.fetchStatus).toBe('idle'));
      await vi.advanceTimersByTimeAsync(ms);
    }
    expect(isPrefetchedList(client, WHO)).toBe(own);
    // Asked for again (the home page's next creation step): a request only once it is old.
    prefetchPropertyList(client, WHO);
    settle!();
    await vi.waitFor(() => expect(client.isFetching()).toBe(0));
    expect(seen).toHaveLength(own ? 1 : 2);
  });
});

describe('the first pictures', () => {
  it('are asked for at high priority, the first cards only, safe addresses only, once', () => {
    const cards = Array.from({ length: CARDS_IN_VIEW + 2 }, (_, i) =>
      propertySummary({
        propertyImageUrl: i === 1 ? 'javascript:alert(1)' : `https://images.test/p/${i}.svg`,
      }),
    );
    preloadFirstPictures(propertyListAnswer(cards));
    preloadFirstPictures(propertyListAnswer(cards));
    const shown = [0, 2, 3].map((i) => [`https://images.test/p/${i}.svg`, 'image', 'high']);
    expect(preloads()).toEqual(shown);
  });

  it('are asked for when the list answer is read', async () => {
    answer(
      operationUrl('getPropertyList'),
      propertyListAnswer([propertySummary({ propertyImageUrl: 'https://images.test/first.svg' })]),
    );
    await new QueryClient().fetchQuery(propertyQueries.list(WHO));
    expect(preloads()).toEqual([['https://images.test/first.svg', 'image', 'high']]);
  });
});
