// Helpers for the access screens' tests: the whole route table with the current path shown
// beside it, and the alert dialog that is open (closed ones stay in the page, hidden).
import { vi } from 'vitest';
import { screen, fireEvent } from '@testing-library/react';
import { Suspense } from 'react';
import { useIonRouter } from '@ionic/react';
import { RouteTable } from '../app/app';
import { renderApp, type RenderAppOptions } from '../test/render-app';
import { answer, operationUrl } from '../test/msw';
import { OPERATION_PATHS, type PathOperation } from '../service/service-client';

function CurrentPath() {
  const { routeInfo } = useIonRouter();
  return <p>Current path: {routeInfo.pathname}</p>;
}

export function renderRoutes(path: string, options: Omit<RenderAppOptions, 'path'> = {}) {
  return renderApp(
    <>
      <Suspense fallback={null}>
        <RouteTable />
      </Suspense>
      <CurrentPath />
    </>,
    { ...options, path },
  );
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

/** Answers every operation but the partner list with an empty record, for screens opened next. */
export function answerOtherOperations() {
  for (const operation of Object.keys(OPERATION_PATHS) as PathOperation[]) {
    if (operation !== 'getPartnerList') answer(operationUrl(operation), {});
  }
}

/**
 * A drag of `dx` pixels (and `dy` down) on `el`, as a finger would make it. With fake timers,
 * `msPerStep` spreads it over time; otherwise it is as quick as a flick.
 */
export function swipe(el: Element, dx: number, dy = 0, msPerStep = 0) {
  const start = { clientX: 200, clientY: 300, pointerId: 1, button: 0, isPrimary: true };
  fireEvent.pointerDown(el, start);
  for (const step of [0.25, 0.5, 0.75, 1]) {
    if (msPerStep > 0) vi.advanceTimersByTime(msPerStep);
    fireEvent.pointerMove(el, {
      ...start,
      clientX: start.clientX + dx * step,
      clientY: start.clientY + dy * step,
    });
  }
  fireEvent.pointerUp(el, {
    ...start,
    clientX: start.clientX + dx,
    clientY: start.clientY + dy,
  });
}

export { drag as mouseDrag } from '../test/gestures';
export { pressBackButton } from '../test/back-button';
