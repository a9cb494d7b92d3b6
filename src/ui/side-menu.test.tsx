import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { deviceStorage } from '../state/device-storage';
import type { Scalar } from '../service/types';
import { answerFilterLists } from '../test/answers/filter-lists';
import { answerPartnerList } from '../test/answers/partners';
import { OVERVIEW_ANSWER } from '../test/answers/bids';
import { exitDialogShown } from '../test/dialogs';
import { findHomePage } from '../test/home-page';
import { pressBackButton } from '../test/back-button';
import { renderRoutes } from '../test/render-app';
import { storeLogin } from '../test/answers/login';
import { answer, operationUrl } from '../test/msw';
import { messageList } from '../test/answers/messages';
import { user, wait, withFakeClock } from '../test/clock';
import { currentRoute } from '../test/route-probe';
import { hasApplicantEntry } from '../state/login-record';

withFakeClock();

const menu = () => screen.queryByRole('dialog', { name: 'Side menu' });
const confirmation = () => screen.queryByRole('alertdialog', { name: 'Logout this app' });

/** The home page on "My bids", whose overview gets `overviewAnswer`. */
async function homePage(partnerId = 3, overviewAnswer: unknown = OVERVIEW_ANSWER) {
  await storeLogin(partnerId, 'My bids');
  const lists = answerFilterLists();
  answerPartnerList();
  const overview = answer(operationUrl('getBidList'), overviewAnswer as never);
  const view = renderRoutes('/HomePage');
  await findHomePage();
  return { ...view, lists, overview };
}

async function openMenu() {
  await user().click(screen.getByRole('button', { name: 'My bids, open the menu' }));
  return menu()!;
}

/** The applicant summary as label and value pairs. */
function summaryOf(panel: HTMLElement) {
  const labels = within(panel).getAllByRole('term');
  const values = within(panel).getAllByRole('definition');
  return labels.map((label, i) => [label.textContent, values[i]!.textContent]);
}

describe('side menu', () => {
  it('opens from the menu button with the logo and the applicant summary, and closes by its close button or Escape, never by a tap beside it', async () => {
    await homePage();
    expect(menu()).not.toBeInTheDocument();
    const panel = await openMenu();
    expect(within(panel).getByRole('img', { name: 'Ornell logo' })).toBeInTheDocument();
    expect(summaryOf(panel)).toEqual([
      ['Applicant status :', 'Live'],
      ['Bedroom/bedspaces :', '2/4'],
      ['Priority :', 'B,120,14/03/2019'],
    ]);
    expect(within(panel).getByText('Ver: 3.1.3')).toBeInTheDocument();
    expect(within(panel).getByRole('button', { name: 'Close' })).toHaveFocus();

    await user().click(screen.getByRole('main'));
    expect(menu()).toBeInTheDocument();

    await user().keyboard('{Escape}');
    expect(menu()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My bids, open the menu' })).toHaveFocus();

    await openMenu();
    await user().click(within(panel).getByRole('button', { name: 'Close' }));
    expect(menu()).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My bids, open the menu' })).toHaveFocus();
  });

  it.each<[string, Scalar, Scalar, Scalar, string]>([
    ['a single-blank band', ' ', '120', '14/03/2019', '120,14/03/2019'],
    ['an empty band', '', '120', '14/03/2019', ',120,14/03/2019'],
    ['a single-blank date', 'B', ' ', ' ', 'B,-, '],
  ])('shows the priority for %s', async (_, band, points, date, expected) => {
    const { store } = await homePage();
    act(() => {
      const login = store.getState().ResponseFromLogin;
      login.setCurrencyBand(band);
      login.setCurrentPoints(points);
      login.setQualifyingDate(date);
    });
    const panel = await openMenu();
    expect(summaryOf(panel)[2]).toEqual(['Priority :', expected]);
  });

  it.each([
    [2, ['Properties', 'My bids', 'My messages']],
    [1011, ['Properties', 'My bids', 'My messages']],
    [3, ['Properties', 'My bids']],
  ])('partner %i gets the entries %j', async (partnerId, names) => {
    await homePage(partnerId);
    const panel = await openMenu();
    const nav = within(panel).getByRole('navigation', { name: 'Pages' });
    const entries = within(nav).getAllByRole('button');
    expect(entries).toHaveLength(names.length);
    names.forEach((name, i) => expect(entries[i]).toHaveAccessibleName(new RegExp(` ${name} `)));
  });

  it.each([2, 3])(
    'partner %i has "Reminders" beside the pages, which closes the menu and opens its screen',
    async (partnerId) => {
      await homePage(partnerId);
      const panel = await openMenu();
      const more = within(panel).getByRole('group', { name: 'More' });
      const entry = within(more).getByRole('button');
      expect(entry).toHaveAccessibleName('Reminders icon Reminders Navigate to reminders');
      await user().click(entry);
      expect(menu()).not.toBeInTheDocument();
      await waitFor(() => expect(currentRoute()).toHaveTextContent('/Reminders'));
    },
  );

  it('sets the page from an entry and closes, also for the current page', async () => {
    answer(operationUrl('getMessagesList'), messageList([]));
    await homePage(1011);
    const panel = await openMenu();
    expect(within(panel).getByRole('img', { name: 'Messages Icon' })).toBeInTheDocument();
    await user().click(within(panel).getByRole('img', { name: 'Navigate to my messages' }));
    expect(menu()).not.toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('My messages');
    expect(screen.getByRole('img', { name: 'Messages tab active' })).toBeInTheDocument();
    expect(await deviceStorage.getPage()).toBe('My messages');

    await user().click(screen.getByRole('button', { name: 'My messages, open the menu' }));
    await user().click(within(menu()!).getByRole('button', { name: /properties icon Properties/ }));
    expect(screen.getByRole('banner')).toHaveTextContent('Properties');
    await user().click(screen.getByRole('button', { name: 'Properties, open the menu' }));
    await user().click(within(menu()!).getByRole('button', { name: /Properties/ }));
    expect(menu()).not.toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('Properties');
    expect(await deviceStorage.getPage()).toBe('Properties');
  });
});

describe('logout', () => {
  it('opens the confirmation 200 ms after "Logout"; "Cancel" keeps the applicant on the home page', async () => {
    await homePage();
    const panel = await openMenu();
    await user().click(within(panel).getByRole('button', { name: /logout icon Logout/ }));
    expect(menu()).not.toBeInTheDocument();
    expect(confirmation()).not.toBeInTheDocument();
    await wait(200);
    expect(
      within(confirmation()!).getByText('Are you sure you want to logout ?'),
    ).toBeInTheDocument();

    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    expect(confirmation()).not.toBeInTheDocument();
    expect(menu()).not.toBeInTheDocument();

    // Closing it any other way is the same as "Cancel".
    await user().click(screen.getByRole('button', { name: 'My bids, open the menu' }));
    await user().click(within(menu()!).getByRole('button', { name: /logout icon Logout/ }));
    await wait(200);
    await pressBackButton();
    expect(confirmation()).not.toBeInTheDocument();
    expect(exitDialogShown()).toBe(false);
    await wait(1000);
    expect(currentRoute()).toHaveTextContent('/HomePage');
  });

  it('after "Successfully logged out" resets the filter choices but not the kept ones, empties the cache and opens landlord selection', async () => {
    const { store, queryClient, lists } = await homePage();
    queryClient.setQueryData(['bids', 'A-4471'], { myBidJsonList: [{ bidId: 1 }] });
    act(() => {
      const filter = store.getState().FilterOptions;
      filter.setArea(7);
      filter.setBuild(3);
      filter.setBedroom([2, 3]);
      filter.setGroundFloor('Y');
      filter.setAccesible('Y');
      filter.setSheltered('Y');
      filter.setParking('Y');
      filter.setGarden('Y');
      filter.setSearchByText('garden flat');
      filter.setShowEligibleOnly('N');
      filter.setAdvanceFilter({ propertyJsonList: [{ propertyId: 9 }] });
      filter.setFilterFlag(true);
    });
    const requestsBefore = lists.area.length + lists.build.length;

    const panel = await openMenu();
    await user().click(within(panel).getByRole('button', { name: /logout icon Logout/ }));
    await wait(200);
    await user().click(within(confirmation()!).getByRole('button', { name: 'Logout' }));
    const success = screen.getByRole('alertdialog', { name: 'Successfully logged out' });
    await user().click(screen.getByTestId('session-dialog-backdrop'));
    await user().keyboard('{Escape}');
    expect(success).toBeInTheDocument();
    expect(store.getState().FilterOptions.area).toBe(7);

    await user().click(within(success).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/PortalList'));
    expect(store.getState().FilterOptions).toMatchObject({
      area: null,
      build: null,
      bedroom: [],
      groundFloor: 'N',
      accesible: 'N',
      sheltered: 'N',
      parking: 'N',
      garden: 'N',
      searchByText: '',
      showEligibleOnly: 'N',
      advanceFilter: { propertyJsonList: [{ propertyId: 9 }] },
      filterFlag: true,
    });
    expect(queryClient.getQueryCache().find({ queryKey: ['bids', 'A-4471'] })).toBeUndefined();
    expect(lists.area.length + lists.build.length).toBe(requestsBefore);
    // The stored login record is overwritten: no later home page restores this applicant.
    expect(hasApplicantEntry(await deviceStorage.getLocalApplicantId())).toBe(false);
  });

  it('once "Logout" is confirmed, nothing more is sent with the ended session', async () => {
    const { queryClient, overview } = await homePage(3, { myBidJsonList: [] });
    await waitFor(() => expect(overview.length).toBeGreaterThan(0));
    const sent = overview.length;

    const panel = await openMenu();
    await user().click(within(panel).getByRole('button', { name: /logout icon Logout/ }));
    await wait(200);
    await user().click(within(confirmation()!).getByRole('button', { name: 'Logout' }));
    // A refresh that falls due while "Successfully logged out" is up (the app comes back to the
    // foreground, the network returns) asks the service nothing.
    await act(() => queryClient.refetchQueries());
    await user().click(
      within(screen.getByRole('alertdialog', { name: 'Successfully logged out' })).getByRole(
        'button',
        { name: 'OK' },
      ),
    );
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/PortalList'));
    expect(overview).toHaveLength(sent);
  });
});
