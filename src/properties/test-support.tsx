// Helpers for the property details' screen tests: the route table opened at the details page
// with the store set as an opener leaves it, and a way to move between routes from outside.
import { Suspense } from 'react';
import { screen } from '@testing-library/react';
import { useIonRouter } from '@ionic/react';
import { RouteTable } from '../app/app';
import { renderApp } from '../test/render-app';
import { createAppStore, type BidStatus, type RoutingFrom } from '../state/store';

function Navigator() {
  const router = useIonRouter();
  return (
    <div>
      <p>Current path: {router.routeInfo.pathname}</p>
      <button type="button" onClick={() => router.push('/PropertyDetail', 'forward', 'push')}>
        test: open details
      </button>
      <button type="button" onClick={() => router.goBack()}>
        test: go back
      </button>
    </div>
  );
}

export interface DetailsOpening {
  partnerId?: number;
  propertyId?: number;
  routingFrom?: RoutingFrom | null;
  bidStatus?: BidStatus;
  path?: string;
}

export function renderDetails(opening: DetailsOpening = {}) {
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
  const result = renderApp(
    <>
      <Suspense fallback={null}>
        <RouteTable />
      </Suspense>
      <Navigator />
    </>,
    { store, path: opening.path ?? '/PropertyDetail' },
  );
  return { ...result, store };
}

export async function findCurrentPath(path: string) {
  return screen.findByText(`Current path: ${path}`);
}

/** The alert dialog on show, or null. */
export function openAlertDialog(): HTMLElement | null {
  const open = screen
    .queryAllByRole('alertdialog')
    .filter((dialog) => !dialog.closest('ion-alert')?.classList.contains('overlay-hidden'));
  return open[0] ?? null;
}

/** The text of the alert dialog on show, or undefined. */
export function openAlertMessage(): string | null | undefined {
  return openAlertDialog()?.querySelector('.alert-message')?.textContent;
}

/** Presses the only button of the alert dialog on show. */
export function alertButton(): HTMLElement {
  const button = openAlertDialog()?.querySelector('button');
  if (!button) throw new Error('no alert dialog open');
  return button;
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
