/*
 * Renders the landlord list through the app's routes and checks it from the outside: the cards and
 * their order, names and logos, failed and empty answers, and the ways to leave the screen. Each
 * test sets the partner-list answer before rendering, because the screen sends its request as it
 * opens. The recorded requests returned by the answer helpers show how often and in what form the
 * service was asked. Choosing a card is followed into device storage and the store, which must
 * both hold the partner when the login screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onlineManager } from '@tanstack/react-query';
import { answer, failNetwork, operationUrl } from '../test/msw';
import { CONNECTION_ERROR } from '../ui/common';
import { deviceStorage } from '../state/device-storage';
import { answerPartnerList, partner } from '../test/answers/partners';
import { findCurrentPath } from '../test/route-probe';
import { drag } from '../test/gestures';
import { openAlertDialog } from '../test/dialogs';
import { pressBackButton } from '../test/back-button';
import { renderRoutes } from '../test/render-app';
import { SHOWN_TEXT_LENGTH } from '../ui/cut-text';
import { FIRST_CARDS } from './landlord-list';
import { DISPLAY_NAME_OVERRIDES, OFFERED_PARTNER_IDS } from './partners';

/**
 * Waits for the list to appear, then reads the cards once, in document order. It throws if the
 * list holds no button, so it does not suit the tests that expect no cards.
 */
async function cardNames() {
  const list = await screen.findByRole('list');
  return within(list)
    .getAllByRole('button')
    .map((card) => card.textContent);
}

describe('landlord list', () => {
  it('shows the offered partners only, by display name in character-code order', async () => {
    // Partners 1019 and 5 are not offered and drop out. Partner 1034 is shown as "Stonequay" and
    // sorted by that name, since "Aaa_Council" would have put it first. Capitals come before small
    // letters in character-code order, so "alpha" is last.
    answerPartnerList(
      partner(1019, 'Abbey'),
      partner(2, 'alpha'),
      partner(5, 'Aaron'),
      partner(1023, 'Beta'),
      partner(1034, 'Aaa_Council'),
      partner(14, 'Gamma'),
    );
    renderRoutes('/PortalList');
    // The header draws at once, the prompt with the list's own code.
    expect(await screen.findByText('Please choose your landlord below')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Landlord' })).toBeInTheDocument();
    expect(await cardNames()).toEqual(['Beta', 'Gamma', 'Stonequay', 'alpha']);
  });

  it('draws every card of a list longer than one screenful, in order', async () => {
    // More cards than the list's first frame draws: the rest follow, none lost or repeated.
    const ids = OFFERED_PARTNER_IDS.filter((id) => !(id in DISPLAY_NAME_OVERRIDES));
    // Guards the test's own premise: with no more partners than the first frame draws, it would
    // prove nothing about the cards that follow.
    expect(ids.length).toBeGreaterThan(FIRST_CARDS);
    const names = ids.map((id, i) => `Partner ${String.fromCharCode(65 + i)}`);
    // Partners with a replaced name are left out above because the name sent for them would not be
    // shown. The answer is reversed, so the right order can come only from the screen's sorting.
    answerPartnerList(...ids.map((id, i) => partner(id, names[i])).reverse());
    renderRoutes('/PortalList');
    // The first read may find only the first frame's cards, so the whole comparison is repeated
    // until the rest have been drawn.
    await waitFor(async () => expect(await cardNames()).toEqual(names));
  });

  it('shows "_" as a blank and names the logo after the shown name', async () => {
    answerPartnerList(partner(3, 'Alpha_Beta_Homes', 'https://cdn.test/3.png'));
    renderRoutes('/PortalList');
    // The button's accessible name begins with the logo's name, so the pattern is tied to the end
    // only.
    const card = await screen.findByRole('button', { name: /Alpha Beta Homes$/ });
    expect(within(card).getByRole('img', { name: 'logo of Alpha Beta Homes' })).toHaveAttribute(
      'src',
      'https://cdn.test/3.png',
    );
  });

  it('draws an overlong name cut, in the card and in its logo name', async () => {
    answerPartnerList(partner(3, 'W'.repeat(200_000)));
    renderRoutes('/PortalList');
    // The shown text is cut to `SHOWN_TEXT_LENGTH` characters and an ellipsis is added, which
    // explains the `+ 1` in the length check below.
    const cut = `${'W'.repeat(SHOWN_TEXT_LENGTH)}\u2026`;
    const card = await screen.findByRole('button', { name: new RegExp(`${cut}$`) });
    expect(within(card).getByRole('img', { name: `logo of ${cut}` })).toBeInTheDocument();
    expect(card.textContent!.length).toBeLessThanOrEqual(SHOWN_TEXT_LENGTH + 1);
  });

  it.each([['javascript:alert(1)'], ['/relative/logo.png'], ['']])(
    'shows the default logo for the address %j',
    async (address) => {
      answerPartnerList(partner(4, 'Dale', address));
      renderRoutes('/PortalList');
      const logo = await screen.findByRole('img', { name: 'logo of Dale' });
      // The default logo is an inline SVG, so the tag tells it from a loaded picture, and no `src`
      // may carry the refused address.
      expect(logo.tagName.toLowerCase()).toBe('svg');
      expect(logo).not.toHaveAttribute('src');
    },
  );

  it('falls back to the default logo when the picture does not load', async () => {
    answerPartnerList(partner(4, 'Dale', 'https://cdn.test/missing.png'));
    renderRoutes('/PortalList');
    // The test raises the error event itself. The logo is then looked up again, because the `img`
    // element is replaced by an `svg`.
    fireEvent.error(await screen.findByRole('img', { name: 'logo of Dale' }));
    expect(screen.getByRole('img', { name: 'logo of Dale' }).tagName.toLowerCase()).toBe('svg');
  });

  it.each([
    ['no list', {}],
    ['an empty list', { partnerJsonList: [] }],
    ['a text answer', 'maintenance'],
  ])('with %s shows the header and prompt and no cards', async (_, body) => {
    const seen = answer(operationUrl('getPartnerList'), body);
    renderRoutes('/PortalList');
    // The order matters: there are no cards before the answer arrives either, so their absence
    // counts only once the request has been sent and the loading status has gone.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(await screen.findByText('Please choose your landlord below')).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    expect(screen.queryByRole('listitem')).not.toBeInTheDocument();
    expect(screen.queryByText(CONNECTION_ERROR)).not.toBeInTheDocument();
  });

  it('sends the partner-list request without headers or body', async () => {
    const seen = answerPartnerList(partner(2, 'Two'));
    renderRoutes('/PortalList');
    await cardNames();
    expect(seen[0]!.body).toBe('');
    expect(seen[0]!.headers.get('content-type')).toBeNull();
  });

  it('records the chosen partner and opens the login screen', async () => {
    answerPartnerList(partner(1034, 'Stone_Quay_Council'), partner(2, 'Two'));
    const { store } = renderRoutes('/PortalList');
    await userEvent.click(await screen.findByRole('button', { name: /Stonequay$/ }));
    await findCurrentPath('/Login');
    // Storage gets the name as the service sent it, not the shown "Stonequay", and the id as text;
    // the store holds the id as a number.
    expect(await deviceStorage.getLocalName()).toBe('Stone_Quay_Council');
    expect(await deviceStorage.getLocalId()).toBe('1034');
    expect(await deviceStorage.getPage()).toBe('Properties');
    expect(store.getState().PartnerId.Id).toBe(1034);
    expect(store.getState().PartnerId.isStoreEmpty).toBe(false);
  });

  it('fetches the list again on a new visit', async () => {
    const seen = answerPartnerList(partner(2, 'Two'));
    renderRoutes('/PortalList');
    await userEvent.click(await screen.findByRole('button', { name: /Two$/ }));
    await findCurrentPath('/Login');
    await userEvent.click(await screen.findByRole('button', { name: 'Back Arrow' }));
    await findCurrentPath('/PortalList');
    await vi.waitFor(() => expect(seen).toHaveLength(2));
  });

  it('shows the connection error when offline, even with the list at hand', async () => {
    answerPartnerList(partner(2, 'Two'));
    renderRoutes('/PortalList');
    await cardNames();
    // The list has already been drawn at this point, so the test shows that being offline takes
    // precedence over data in hand.
    act(() => onlineManager.setOnline(false));
    expect(screen.getByText(CONNECTION_ERROR)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'image network error' })).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });

  describe('with fake timers', () => {
    beforeEach(() => {
      // The fake clock also moves on with real time; otherwise the `findBy` queries, which wait by
      // polling, could stall.
      vi.useFakeTimers({ shouldAdvanceTime: true });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('tries a failed request twice more, then shows the connection error', async () => {
      const seen = failNetwork(operationUrl('getPartnerList'));
      renderRoutes('/PortalList');
      expect(await screen.findByRole('status')).toBeInTheDocument();
      // The third request falls between 2900 and 3100 ms, which fits pauses of one and then two
      // seconds. Until it has failed too, no error may show. The further minute at the end proves
      // that there is no fourth.
      await act(() => vi.advanceTimersByTimeAsync(2900));
      expect(seen).toHaveLength(2);
      expect(screen.queryByText(CONNECTION_ERROR)).not.toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(seen).toHaveLength(3);
      expect(await screen.findByText(CONNECTION_ERROR)).toBeInTheDocument();
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(seen).toHaveLength(3);
    });
  });

  describe('ways back', () => {
    beforeEach(() => {
      answerPartnerList(partner(2, 'Two'));
    });

    it('opens the welcome screen from the back arrow', async () => {
      renderRoutes('/PortalList');
      await userEvent.click(await screen.findByRole('button', { name: 'Back Arrow' }));
      await findCurrentPath('/Welcome');
      expect(await screen.findByRole('button', { name: 'Get started' })).toBeInTheDocument();
    });

    it('opens the welcome screen from the device back button while it is current only', async () => {
      renderRoutes('/PortalList');
      await userEvent.click(await screen.findByRole('button', { name: /Two$/ }));
      await findCurrentPath('/Login');
      // On the login screen the button keeps its usual meaning: back to the list.
      await pressBackButton();
      await findCurrentPath('/PortalList');
      // The list redirects the back button only while it is the current screen. Here it leads to
      // the welcome screen, and the next press, made there, leads to the list again.
      await pressBackButton();
      await findCurrentPath('/Welcome');
      await pressBackButton();
      await findCurrentPath('/PortalList');
    });

    // The drag has to be longer than 100 pixels, so 100 itself does nothing, and a drag to the
    // left does not count however long it is.
    it.each([
      [101, true],
      [100, false],
      [-300, false],
    ])('a drag of %i pixels opens the exit dialog: %j', async (dx, opens) => {
      renderRoutes('/PortalList');
      await cardNames();
      await act(() => drag(screen.getByRole('main'), dx));
      await vi.waitFor(() => expect(openAlertDialog() !== null).toBe(opens));
      if (opens) expect(within(openAlertDialog()!).getByText('Exit this app')).toBeInTheDocument();
    });
  });
});
