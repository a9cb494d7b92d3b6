// Shared pieces of the bids screens' tests: the route table at a bids route under a login in
// the store (with the one route probe beside it), and readers of the bid cards on show.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createAppStore } from '../state/store';
import { renderRoutes, type RenderRoutesOptions } from './render-app';

export const LOGIN = { partnerId: 1011, applicantId: 'A-4471', sessionId: 'S-93f1' };

/** The fields every bids request sends for LOGIN (and partner). */
export const applicantFields = (partnerId = LOGIN.partnerId) => ({
  partnerId: String(partnerId),
  applicantId: LOGIN.applicantId,
  sessionId: LOGIN.sessionId,
  isLoggedIn: 'true',
  options: '',
});

export function renderBids(
  path: string,
  { partnerId = LOGIN.partnerId, ...options }: RenderRoutesOptions & { partnerId?: number } = {},
) {
  const store = options.store ?? createAppStore();
  const state = store.getState();
  state.PartnerId.setPartnerId(partnerId);
  state.PartnerId.setIsStoreEmpty(false);
  state.ResponseFromLogin.setApplicantId(LOGIN.applicantId);
  state.ResponseFromLogin.setSessionId(LOGIN.sessionId);
  return renderRoutes(path, { ...options, store });
}

export { currentRoute } from './route-probe';
export const goBack = () => userEvent.click(screen.getByRole('button', { name: 'probe: go back' }));

/** The advert numbers of the cards on show, in order. */
export function shownAdverts(): string[] {
  return Array.from(
    document.querySelectorAll('.ion-page:not(.ion-page-hidden) .bid-card__advert'),
  ).map((el) => el.textContent ?? '');
}

/** Lets the toolkit's page transitions run. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
