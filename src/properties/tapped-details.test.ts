import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import type { AppState } from '../state/store';

// The details code as it comes: each case says when (and whether) it loads.
const code = vi.hoisted(() => ({
  arrives: Promise.resolve() as Promise<void>,
  fails: false,
  sent: [] as unknown[],
}));
const detailCode = async () => {
  await code.arrives;
  if (code.fails) throw new Error('not loaded');
  return {
    sendTappedDetails: (_client: unknown, state: { propertyId: unknown }) =>
      code.sent.push(state.propertyId),
  };
};

// The details page's code: the route's screen, whose preload is the route's own loading of the
// page's files. Each case says whether it loads.
const page = vi.hoisted(() => ({ asked: [] as string[], fails: false }));
const pageModule = (name: string, body: object) => async () => {
  page.asked.push(name);
  if (page.fails) throw new Error('not loaded');
  return body;
};

/** A store's state as a tap leaves it: only the property it recorded matters here. */
const stateOf = (propertyId: string) => ({ propertyId }) as unknown as AppState;

function held() {
  let release = () => {};
  code.arrives = new Promise<void>((done) => (release = done));
  return release;
}

beforeEach(() => {
  // A fresh module and a fresh load of the details code for each case.
  vi.resetModules();
  vi.doMock('./details/detail-fetch', detailCode);
  vi.doMock(
    './details/detail-screen',
    pageModule('screen', {
      PropertyDetailScreen: {
        preload: () => {
          page.asked.push('route loading');
          return Promise.resolve();
        },
      },
    }),
  );
  page.asked = [];
  page.fails = false;
  code.arrives = Promise.resolve();
  code.fails = false;
  code.sent = [];
});

describe('a card’s tap', () => {
  it('sends the details requests and opens the page in the tap itself once the code has come', async () => {
    const { loadTappedDetails, sendDetailsAndOpen } = await import('./tapped-details');
    await loadTappedDetails();
    const opened: string[] = [];
    sendDetailsAndOpen(
      new QueryClient(),
      () => stateOf('P-1'),
      () => opened.push('P-1'),
    );
    expect({ sent: code.sent, opened }).toEqual({ sent: ['P-1'], opened: ['P-1'] });
  });

  it.each([
    [
      'one tap: the page opens once, with the tap’s requests sent first',
      ['P-1'],
      false,
      ['send P-1', 'open P-1'],
    ],
    [
      'a second tap meanwhile: only the later one goes on',
      ['P-1', 'P-2'],
      false,
      ['send P-2', 'open P-2'],
    ],
    ['the code cannot be loaded: the page still opens', ['P-1'], true, ['open P-1']],
  ])('made before the code has come: %s', async (_case, taps, fails, expected) => {
    const release = held();
    code.fails = fails;
    const { sendDetailsAndOpen } = await import('./tapped-details');
    const seen: string[] = [];
    let recorded = '';
    for (const property of taps) {
      recorded = property;
      sendDetailsAndOpen(
        new QueryClient(),
        () => {
          seen.push(`send ${recorded}`);
          return stateOf(recorded);
        },
        () => seen.push(`open ${recorded}`),
      );
    }
    // Nothing opens before the code has come (the page would ask for its details itself).
    await Promise.resolve();
    expect(seen).toEqual([]);
    release();
    await vi.waitFor(() => expect(seen).toEqual(expected));
    expect(code.sent).toEqual(fails ? [] : [recorded]);
  });

  it('asks for the code again after a failed load', async () => {
    code.fails = true;
    const { loadTappedDetails } = await import('./tapped-details');
    await expect(loadTappedDetails()).rejects.toThrow();
    code.fails = false;
    await expect(loadTappedDetails()).resolves.toHaveProperty('sendTappedDetails');
  });
});

describe('the details page’s code', () => {
  it.each([
    ['a touch on a card', 'touch'],
    ['a tap made before the tap’s own code has come', 'early tap'],
    ['a tap with the tap’s code there', 'tap'],
  ])(
    'is asked for at %s, with the route’s own loading, and no page opened to ask for it',
    async (_case, how) => {
      const release = how === 'early tap' ? held() : () => {};
      const { loadTappedDetails, readyDetails, sendDetailsAndOpen } =
        await import('./tapped-details');
      if (how === 'tap') await loadTappedDetails();
      // The page opened does nothing here: whatever loads, the touch or the tap asked for it.
      if (how === 'touch') readyDetails();
      else sendDetailsAndOpen(new QueryClient(), () => stateOf('P-1'), vi.fn());
      await vi.waitFor(() =>
        expect(new Set(page.asked)).toEqual(new Set(['screen', 'route loading'])),
      );
      release();
    },
  );

  it('that cannot be loaded still lets the tap send its requests and open the page', async () => {
    page.fails = true;
    const { readyDetails, sendDetailsAndOpen } = await import('./tapped-details');
    readyDetails();
    const opened = vi.fn();
    sendDetailsAndOpen(new QueryClient(), () => stateOf('P-1'), opened);
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(code.sent).toEqual(['P-1']);
    // The route's own loading, which shows the failure and tries again, was never started.
    expect(page.asked).not.toContain('route loading');
  });
});
