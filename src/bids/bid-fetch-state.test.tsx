// The one order in which the bids pages show where their request stands: every state the
// request and the device can be in, and what is drawn for it, top to bottom.
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { CONNECTION_ERROR, NO_RECORD_FOUND } from '../ui/common';
import { SESSION_EXPIRED_HEADING } from '../ui/session-expired';
import { renderApp } from '../test/render-app';
import { BidFetchState, type BidFetch } from './bid-fetch-state';

const QUIET: BidFetch = {
  online: true,
  answer: null,
  answered: false,
  loading: false,
  failed: false,
  succeeded: false,
  empty: false,
  expired: false,
};

/** What is drawn, in page order, named by what a person sees. */
function drawn(): string[] {
  // The order on the page is what is tested, which only the document's own order tells.
  // eslint-disable-next-line testing-library/no-node-access
  const parts = document.querySelectorAll('.bids-count, .error-view__message, .spinner, .content');
  return Array.from(parts, (el) => {
    if (el.classList.contains('spinner')) return 'spinner';
    if (el.classList.contains('content')) return 'content';
    return el.textContent ?? '';
  });
}

describe("the bids pages' fetch states", () => {
  it.each<[string, Partial<BidFetch>, string[]]>([
    ['offline before an answer', { online: false }, [CONNECTION_ERROR]],
    ['offline while loading', { online: false, loading: true }, [CONNECTION_ERROR]],
    [
      'offline with an answer without bids',
      { online: false, answered: true, succeeded: true, empty: true },
      [CONNECTION_ERROR, NO_RECORD_FOUND],
    ],
    ['loading', { loading: true }, ['spinner']],
    ['failed before any answer', { failed: true }, [CONNECTION_ERROR]],
    [
      'failed again after an answer without bids',
      { failed: true, answered: true, empty: true },
      [CONNECTION_ERROR, NO_RECORD_FOUND],
    ],
    ['answered without bids', { answered: true, succeeded: true, empty: true }, [NO_RECORD_FOUND]],
    ['answered with bids', { answered: true, succeeded: true }, []],
  ])('%s: the count line, then %j, then the content', (_case, state, between) => {
    renderApp(
      <BidFetchState fetch={{ ...QUIET, ...state }} countLine="Showing 1 of 1 bids">
        <p className="content">the page&apos;s own content</p>
      </BidFetchState>,
    );
    expect(drawn()).toEqual(['Showing 1 of 1 bids', ...between, 'content']);
  });

  it('shows the session-expired flow in place of everything else', async () => {
    renderApp(
      <BidFetchState
        fetch={{ ...QUIET, answered: true, succeeded: true, empty: true, expired: true }}
        countLine="Showing 0 of 0 bids"
      >
        <p className="content">the page&apos;s own content</p>
      </BidFetchState>,
    );
    expect(
      await screen.findByRole('heading', { name: SESSION_EXPIRED_HEADING }),
    ).toBeInTheDocument();
    expect(drawn()).toEqual([]);
  });
});
