import { describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import {
  PAGE_CONTENT,
  prefetchOpeningPage,
  preloadHomePages,
  preloadOpeningPage,
} from './home-pages';
import { createAppStore } from '../state/store';
import { deviceStorage } from '../state/device-storage';
import { answer, operationUrl } from '../test/msw';
import { storeLogin } from '../test/answers/login';
import { propertyListAnswer } from '../test/answers/properties';
import { releasePrefetchedList } from '../properties/property-queries';

// Which page's code has been asked for: each module is loaded once, when first imported.
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('../properties/property-list', () => {
  loaded.push('Properties');
  return { default: () => null };
});
vi.mock('../bids/bids-overview', () => {
  loaded.push('My bids');
  return { default: () => null };
});
vi.mock('../messages/message-list', () => {
  loaded.push('My messages');
  return { default: () => null };
});

describe('the opening page’s code', () => {
  it.each([
    ['My bids', 'My bids'],
    ['no page name', 'Properties'],
    ['My messages', 'My messages'],
  ])('loads with the home page when Page holds %s', async (stored, page) => {
    localStorage.setItem('CapacitorStorage.Page', stored);
    const before = loaded.length;
    preloadOpeningPage();
    await vi.waitFor(() => expect(loaded.slice(before)).toEqual([page]));
  });
});

describe('every page’s code, once the home page has drawn', () => {
  it('is asked for, each page once, one page per task', async () => {
    // A page asked for in the same task as the one before it finds this still set: it is
    // cleared at the end of each task, in its microtasks.
    let askedThisTask = false;
    const together: string[] = [];
    const asked = Object.entries(PAGE_CONTENT).map(([page, part]) => [
      page,
      vi.spyOn(part, 'preload').mockImplementation(() => {
        if (askedThisTask) together.push(page);
        askedThisTask = true;
        queueMicrotask(() => (askedThisTask = false));
        return Promise.resolve();
      }),
    ]);
    const counts = () =>
      asked.map(([page, spy]) => [page, (spy as { mock: { calls: unknown[] } }).mock.calls.length]);
    preloadHomePages();
    expect(counts().map(([, n]) => n)).toEqual([0, 0, 0]);
    await vi.waitFor(() =>
      expect(counts()).toEqual([
        ['Properties', 1],
        ['My bids', 1],
        ['My messages', 1],
      ]),
    );
    expect(together).toEqual([]);
    vi.restoreAllMocks();
  });
});

describe('the opening page’s request, as the home page is created', () => {
  it.each([
    [
      'Properties, applicant restored from the device',
      'Properties',
      true,
      ['1011', 'A-4471', 'S-93f1'],
    ],
    ['no page name', null, true, ['1011', 'A-4471', 'S-93f1']],
    ['My bids', 'My bids', true, []],
    ['Properties, no login stored', 'Properties', false, []],
  ] as const)('%s', async (_case, page, stored, fields) => {
    localStorage.clear();
    if (stored) await storeLogin(1011, page);
    else if (page) await deviceStorage.setPage(page);
    const seen = answer(operationUrl('getPropertyList'), propertyListAnswer([]));
    const store = createAppStore();
    await prefetchOpeningPage(store, new QueryClient());
    await vi.waitFor(() => expect(seen.length).toBe(fields.length ? 1 : 0));
    if (fields.length) {
      const sent = seen[0]!.fields;
      expect([sent.get('partnerId'), sent.get('applicantId'), sent.get('sessionId')]).toEqual(
        fields,
      );
    }
    // A list created takes the prefetch (so the next row's is a new one).
    releasePrefetchedList();
    // Nothing written: the home page restores the applicant itself.
    expect(store.getState().ResponseFromLogin.applicantId).not.toBe('A-4471');
  });
});
