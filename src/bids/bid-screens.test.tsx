import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { answer, operationUrl } from '../test/msw';
import { bidListAnswer } from '../test/answers/bids';
import { renderBids } from '../test/bids';
import { wait, withFakeClock } from '../test/clock';
import { IDLE_WARNING_TITLE } from '../ui/idle-timer';
import { BID_PAGES } from './bid-pages';

const MINUTE = 60_000;

withFakeClock();

describe('bids screens', () => {
  it.each([
    ['/CurrentBids', 'getCurrentBids' as const],
    [BID_PAGES.declined.path, BID_PAGES.declined.operation],
  ])('%s carries the idle timer once its content has come', async (path, operation) => {
    answer(operationUrl(operation), bidListAnswer(2));
    renderBids(path);
    await screen.findAllByText(/^Showing .* bids$/);
    fireEvent.pointerDown(screen.getByRole('main'));
    await wait(25 * MINUTE - 200);
    expect(screen.queryByRole('alertdialog', { name: IDLE_WARNING_TITLE })).not.toBeInTheDocument();
    await wait(400);
    expect(
      await screen.findByRole('alertdialog', { name: IDLE_WARNING_TITLE }),
    ).toBeInTheDocument();
  });
});
