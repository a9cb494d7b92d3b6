// Helpers for the property details' screen tests: the route table opened at the details page
// with the store set as an opener leaves it, and readers of the details' boxes.
import { renderRoutes } from './render-app';
import type { QueryClient } from '@tanstack/react-query';
import { createAppStore, type AppStore, type BidStatus, type RoutingFrom } from '../state/store';

export interface DetailsOpening {
  partnerId?: number;
  propertyId?: number;
  routingFrom?: RoutingFrom | null;
  bidStatus?: BidStatus;
  path?: string;
}

/** The store as an opener leaves it. */
export function detailsStore(opening: DetailsOpening = {}) {
  const store = createAppStore();
  const s = store.getState();
  s.PartnerId.setPartnerId(opening.partnerId ?? 2);
  s.ResponseFromLogin.setApplicantId(20001);
  s.ResponseFromLogin.setSessionId('session-1');
  s.ResponseFromPropertyList.setPropertyId(opening.propertyId ?? 4242);
  s.ResponseFromPropertyList.setRoutingFrom(
    opening.routingFrom === undefined ? 'PropertyList' : opening.routingFrom,
  );
  s.ResponseFromPropertyDetails.setBidStatus(opening.bidStatus ?? 'Place bid');
  return store;
}

export function renderDetails(
  opening: DetailsOpening = {},
  {
    store = detailsStore(opening),
    queryClient,
  }: { store?: AppStore; queryClient?: QueryClient } = {},
) {
  return renderRoutes(opening.path ?? '/PropertyDetail', { store, queryClient });
}

/** The labels of a list of label and value pairs, in order, exactly as shown. */
export function pairLabels(container: ParentNode): (string | null)[] {
  return Array.from(container.querySelectorAll('dt')).map((dt) => dt.textContent);
}

/** The value shown beside a label (labels compared exactly, trailing blanks included). */
export function pairValue(label: string, container: ParentNode = document): string | null {
  const term = Array.from(container.querySelectorAll('dt')).find((dt) => dt.textContent === label);
  return term?.nextElementSibling?.textContent ?? null;
}

/** Whether the notes box clips its note. */
export function noteClipped(notes: HTMLElement): boolean {
  return notes.querySelector('.notes-box__note--clipped') !== null;
}

/** The markup the notes box renders. */
export function noteMarkup(notes: HTMLElement): string {
  return notes.querySelector('.notes-box__note')?.innerHTML ?? '';
}

/** Whether the bid button spans the bar alone. */
export function bidButtonAlone(): boolean {
  return document.querySelector('.bid-bar')?.classList.contains('bid-bar--single') ?? false;
}
