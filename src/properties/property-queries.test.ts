// The list's prefetch as the home page is created, which the list then takes as its own, and the
// first cards' pictures asked for as soon as the answer is read.
import { afterEach, describe, expect, it } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import { answer, operationUrl } from '../test/msw';
import { propertyListAnswer, propertySummary } from '../test/answers/properties';
import {
  CARDS_IN_VIEW,
  prefetchPropertyList,
  preloadFirstPictures,
  propertyQueries,
  takePrefetchedList,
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
  it.each([
    ['the same applicant, once', [WHO, WHO], [true, false]],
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
    expect(creations.map((who) => takePrefetchedList(client, who))).toEqual(kept);
    // Asked once more after the list took it, with its answer just in: still no request.
    prefetchPropertyList(client, WHO);
    expect(seen).toHaveLength(1);
  });

  it('is nothing when no prefetch was made, or no applicant is set', () => {
    const client = new QueryClient();
    expect(takePrefetchedList(client, WHO)).toBe(false);
    prefetchPropertyList(client, { ...WHO, applicantId: null });
    expect(takePrefetchedList(client, { ...WHO, applicantId: null })).toBe(false);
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
