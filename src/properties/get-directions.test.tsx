/*
 * Renders the directions and full-image pages through the app's routes and checks what each makes
 * of its input. The directions page reads its position from a store filled beforehand, while the
 * full-image page gets its photos with the navigation itself. That is why the second suite starts
 * on another route and taps a button to get there.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useIonRouter } from '@ionic/react';
import { config } from '../config';
import { renderRoutes } from '../test/render-app';
import { createAppStore } from '../state/store';
import { openAlertDialog, openAlertMessage } from '../test/dialogs';

/**
 * The store is filled before rendering because the page decides on its warning once, in its first
 * state; a coordinate set later would not change it.
 */
function renderDirections(latitude: string, longitude: string) {
  const store = createAppStore();
  const details = store.getState().ResponseFromPropertyDetails;
  details.setLatitude(latitude);
  details.setLongitude(longitude);
  details.setAddress1('12 Willow Road');
  details.setArea('Riverside');
  return renderRoutes('/GetDirections', { store });
}

describe('directions page', () => {
  it('frames the place page of the position, titled by the address and area', async () => {
    renderDirections('51.5', '-0.12');
    expect(
      await screen.findByRole('heading', { name: '12 Willow Road (Riverside)' }),
    ).toBeInTheDocument();
    // Parsed rather than compared as text: the query encodes the comma as %2C, and
    // `searchParams.get` decodes it.
    const frame = await screen.findByTitle('map');
    const url = new URL(frame.getAttribute('src') ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${config.mapServiceUrl}/maps/embed/v1/place`);
    expect(url.searchParams.get('key')).toBe(config.mapKey);
    expect(url.searchParams.get('q')).toBe('51.5,-0.12');
    expect(screen.getByRole('img', { name: 'Back Arrow' })).toBeInTheDocument();
    expect(openAlertDialog()).toBeNull();
  });

  it('warns of a missing coordinate over a frame that still shows', async () => {
    renderDirections('', '-0.12');
    expect(await screen.findByTitle('map')).toBeInTheDocument();
    await waitFor(() => expect(openAlertMessage()).toBe('Missing latitude or longitude '));
  });
});

/**
 * Without a list no options are pushed at all, so the page falls back to an empty array.
 */
function OpenFullImage({ list }: { list?: unknown }) {
  const router = useIonRouter();
  return (
    <button
      type="button"
      onClick={() =>
        router.push(
          '/FullImageOfProperty',
          'forward',
          'push',
          list === undefined ? undefined : ({ propertyImage: list } as never),
        )
      }
    >
      test: open full image
    </button>
  );
}

describe('full-image page', () => {
  // Two photos are both drawn, as index 1 is one step from the centred index 0; a third would be
  // an empty frame and not counted.
  it.each([
    [['https://img.test/a.jpg', 'https://img.test/b.jpg'], 2],
    [undefined, 0],
  ])('shows the handed-over photos %j', async (list, count) => {
    const user = userEvent.setup();
    renderRoutes('/welcome', { beside: <OpenFullImage list={list} /> });
    await user.click(screen.getByRole('button', { name: 'test: open full image' }));
    expect(await screen.findByRole('heading', { name: 'full Image' })).toBeInTheDocument();
    const region = await screen.findByRole('region', { name: 'Photos' });
    // `queryAllByRole` gives an empty array for no match, where `getAllByRole` would throw in the
    // zero case.
    expect(within(region).queryAllByRole('img', { name: 'property full img' })).toHaveLength(count);
  });
});
