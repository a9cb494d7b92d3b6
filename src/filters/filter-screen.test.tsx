/*
 * Drives the filter screen as a user would, inside the rendered routes and with the service's
 * answers mocked. Each test goes through openFilter, which stores a login, opens the home page and
 * presses its filter button, so the lists and the choices arrive by the app's own path. The first
 * group checks what the screen shows and what it writes to the store. The second presses Search or
 * Close and follows the result to the request body, the route and the home page's list.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { answer, failNetwork, operationUrl, type SeenRequest } from '../test/msw';
import { propertyListAnswer, propertySummary } from '../test/answers/properties';
import { deviceStorage } from '../state/device-storage';
import { SPINNER_NAME } from '../ui/common';
import { currentRoute } from '../test/route-probe';
import { findHomePage } from '../test/home-page';
import { renderRoutes } from '../test/render-app';
import { storeLogin } from '../test/answers/login';
import { user, wait, withFakeClock } from '../test/clock';
import { BOROUGH_AND_AREA } from '../test/answers/filter-lists';

withFakeClock();

const AREAS = BOROUGH_AND_AREA;
const BUILDS = {
  propertyTypeJsonList: [
    { propertyTypeId: 3, propertyTypeDesc: 'Flat' },
    { propertyTypeId: 4, propertyTypeDesc: ' ' },
    { propertyTypeId: 5, propertyTypeDesc: 'House' },
  ],
};
/**
 * Its address differs from the one in the ordinary list's answer on purpose: seeing 'Found Here'
 * proves that the list shows the search result.
 */
const FILTERED = propertyListAnswer([propertySummary({ address1: 'Found Here' })], { count: 1 });

/** The home page (partner 3, login bedroom need "2"), then the filter screen over it. */
async function openFilter(filterAnswer: unknown = FILTERED) {
  // The login and the mocked answers have to be in place before rendering, because the home page
  // starts from them.
  await storeLogin(3);
  answer(operationUrl('getAreaList'), AREAS);
  answer(operationUrl('getPropertyBuildType'), BUILDS);
  answer(operationUrl('getPropertyList'), propertyListAnswer([propertySummary()]));
  // The text 'fail' selects a network failure; any other value is served as the answer. Both
  // helpers return the list of seen requests, so a test can count and read them either way.
  const searches: SeenRequest[] =
    filterAnswer === 'fail'
      ? failNetwork(operationUrl('getPropListOnAdvanceFilter'))
      : answer(operationUrl('getPropListOnAdvanceFilter'), filterAnswer as never);
  const view = renderRoutes('/HomePage');
  await findHomePage();
  // The Build tab's rows and the build chip's name come from this list in the store, so opening
  // the screen waits for it.
  await waitFor(() => expect(view.store.getState().FilterOptions.buildList).toEqual(BUILDS));
  await user().click(
    await screen.findByRole('button', { name: 'Filter button' }, { timeout: 5000 }),
  );
  await screen.findByRole('heading', { name: 'Filter' }, { timeout: 5000 });
  // The screen's body loads with its route.
  await screen.findByRole('tab', { name: /^Bedroom tab/ }, { timeout: 5000 });
  await wait(1000);
  return { ...view, searches };
}

const textBox = () =>
  screen.getByRole('textbox', { name: 'Search by advert number, address, or landlord' });
/**
 * With hidden: true the group is found even when it is out of the accessibility tree, which is the
 * state some tests want to look at.
 */
const optionBox = () => screen.getByRole('group', { name: 'Filter options', hidden: true });
const textGroup = () => screen.getByRole('group', { name: 'Search text', hidden: true });
const isInert = (el: HTMLElement) => el.hasAttribute('inert');
const bar = () => screen.getByRole('region', { name: 'Applied filters' });
/**
 * The selector leaves out the remove buttons, and textContent joins a name split by line-break
 * chances back into one word. An empty result means a bar without chips, because bar() throws when
 * the bar itself is absent.
 */
const chips = () =>
  within(bar())
    .queryAllByText(/./, { selector: '.filter-chip__text' })
    .map((el) => el.textContent);
/**
 * Matches only the start of the name, because the rest changes between 'active' and 'disabled' as
 * tabs are switched.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name} tab`) });
const searchButton = () => screen.getByRole('button', { name: /^Search (Active|Disabled)$/ });

async function clearAll() {
  await user().click(screen.getByRole('button', { name: 'Clear all' }));
}

describe('the filter screen', () => {
  it('with the initial choices: text box dimmed and unreachable, Search active, one chip', async () => {
    await openFilter();
    // The initial showEligibleOnly 'Y' already counts as an option choice, and this is what shuts
    // the text box.
    expect(isInert(textGroup())).toBe(true);
    expect(isInert(optionBox())).toBe(false);
    // The attribute ends in a blank that the computed accessible name drops, so it is compared
    // directly and not through the role query.
    expect(searchButton()).toHaveAttribute('aria-label', 'Search Active ');
    expect(within(bar()).getByRole('heading', { name: 'Applied filters' })).toBeInTheDocument();
    expect(chips()).toEqual(['ShowEligibleOnly']);
    expect(tab('Bedroom')).toHaveAccessibleName('Bedroom tab active');
    expect(tab('Build')).toHaveAccessibleName('Build tab disabled');
    expect(screen.getByRole('img', { name: 'search icon' })).toBeInTheDocument();
  });

  it('after Clear all: both boxes usable, only the title, Search disabled and refusing', async () => {
    const { searches, store } = await openFilter();
    // The store is changed outside any user event, so act is needed for React to render the new
    // choices before the test goes on.
    act(() => {
      const f = store.getState().FilterOptions;
      f.setBedroom([1]);
      f.setGarden('Y');
      f.setArea(7);
    });
    await clearAll();
    expect(isInert(textGroup())).toBe(false);
    expect(isInert(optionBox())).toBe(false);
    expect(chips()).toEqual([]);
    expect(searchButton()).toHaveAttribute('aria-label', 'Search Disabled');
    // The button is disabled in name only. It still takes the click and answers with a message,
    // and the checks below confirm that no request left and the route did not change.
    await user().click(searchButton());
    expect(await screen.findByText('Enter filter options')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: 'OK' }));
    expect(searches).toHaveLength(0);
    expect(currentRoute()).toHaveTextContent('/Filter');
    // Clear all also turns off the option that is on initially; if it stayed on, Search would
    // still be active.
    expect(store.getState().FilterOptions.showEligibleOnly).toBe('N');
  });

  it('typing a letter dims the option box; deleting it makes it usable again', async () => {
    const { store } = await openFilter();
    // Needed first, since the initial option choice keeps the text box inert and nothing could be
    // typed.
    await clearAll();
    await user().type(textBox(), 'k');
    expect(store.getState().FilterOptions.searchByText).toBe('k');
    expect(isInert(optionBox())).toBe(true);
    expect(chips()).toEqual(['Search for: k']);
    await user().type(textBox(), '{Backspace}');
    expect(isInert(optionBox())).toBe(false);
  });

  it('ticking all nine counts ticks "Select all"; unticking one unticks it', async () => {
    const { store } = await openFilter();
    // Starts with 8 so that the stored order is not the rising one; 'Select all' must not depend
    // on the order of ticking.
    for (const count of [8, 0, 1, 2, 3, 4, 5, 6, 7]) {
      await user().click(screen.getByRole('checkbox', { name: String(count) }));
    }
    expect(screen.getByRole('checkbox', { name: 'Select all' })).toBeChecked();
    await user().click(screen.getByRole('checkbox', { name: '4' }));
    expect(screen.getByRole('checkbox', { name: 'Select all' })).not.toBeChecked();
    // Removing 4 keeps the others in the order they were ticked, with 8 still in front.
    expect(store.getState().FilterOptions.bedroom).toEqual([8, 0, 1, 2, 3, 5, 6, 7]);
  });

  it('offers the build types without the single blank, and areas with "All borough"', async () => {
    const { store } = await openFilter();
    await user().click(tab('Build'));
    expect(tab('Build')).toHaveAccessibleName('Build tab active');
    expect(
      screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).labels?.[0]?.textContent),
    ).toEqual(['Flat', 'House']);
    await user().click(screen.getByRole('radio', { name: 'House' }));
    // The store gets the id as the service sent it, the number 5 and not a text.
    expect(store.getState().FilterOptions.build).toBe(5);

    await user().click(tab('Area'));
    expect(
      screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).labels?.[0]?.textContent),
    ).toEqual(['All borough', 'Northgate']);
    await user().click(screen.getByRole('radio', { name: 'All borough' }));
    // The row reads 'All borough' but the chip keeps the service's spelling, as only the rows are
    // reworded.
    expect(chips()).toEqual(['Build : House', 'Area : All Borough', 'ShowEligibleOnly']);
  });

  it('removing the build chip unselects its row at once and keeps the held answer', async () => {
    const { store } = await openFilter();
    // Stands in for the answer of an earlier search, which removing a chip must not drop.
    act(() => store.getState().FilterOptions.setAdvanceFilter({ count: 4 }));
    await user().click(tab('Build'));
    await user().click(screen.getByRole('radio', { name: 'Flat' }));
    expect(screen.getByRole('radio', { name: 'Flat' })).toBeChecked();
    await user().click(screen.getByRole('button', { name: 'Remove Build : Flat' }));
    // The radio follows the store: once the chip sets the build to null, no row is selected.
    expect(screen.getByRole('radio', { name: 'Flat' })).not.toBeChecked();
    expect(store.getState().FilterOptions.build).toBeNull();
    expect(store.getState().FilterOptions.advanceFilter).toEqual({ count: 4 });
  });

  it('the More details boxes flip their options', async () => {
    const { store } = await openFilter();
    await user().click(tab('More details'));
    for (const label of [
      'Show Eligible Only',
      'Ground Floor',
      'Accessible',
      'Sheltered',
      'Parking',
      'Garden',
    ]) {
      // Each click flips its option, so showEligibleOnly goes from 'Y' to 'N' while the other five
      // go from 'N' to 'Y'.
      await user().click(screen.getByRole('checkbox', { name: label }));
    }
    expect(store.getState().FilterOptions).toMatchObject({
      showEligibleOnly: 'N',
      groundFloor: 'Y',
      accesible: 'Y',
      sheltered: 'Y',
      parking: 'Y',
      garden: 'Y',
    });
  });
});

describe('Search', () => {
  it.each<[string, string[], Record<string, string>]>([
    ['nothing ticked: the applicant’s own need', [], { bedRoomId: '2' }],
    ['3 then 1', ['3', '1'], { bedRoomId: '3,1' }],
    ['"Select all"', ['Select all'], { bedRoomId: '0,1,2,3,4,5,6,7,8' }],
  ])('sends the bedrooms of %s', async (_case, ticks, expected) => {
    const { searches } = await openFilter();
    // The clicks are awaited one by one because their order is part of the result: 3 then 1 must
    // be sent as '3,1'.
    for (const name of ticks) await user().click(screen.getByRole('checkbox', { name }));
    await user().click(searchButton());
    await waitFor(() => expect(searches).toHaveLength(1));
    // The fields are read back from a form-encoded body, so numbers such as 999 arrive as texts
    // here.
    expect(Object.fromEntries(searches[0]!.fields)).toMatchObject({
      ...expected,
      areaId: '999',
      propertyTypeId: '999',
      showEligibleOnly: 'Y',
      isGarden: 'N',
    });
  });

  it('sends the whole request, lands on the home page in filtered mode and shows the answer', async () => {
    const { searches, store } = await openFilter();
    await user().click(tab('Area'));
    await user().click(screen.getByRole('radio', { name: 'Northgate' }));
    await user().click(tab('Build'));
    await user().click(screen.getByRole('radio', { name: 'Flat' }));
    await user().click(searchButton());
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/HomePage'));
    // Comparing the body as one string fixes field order and encoding as well as values. Partner 3
    // and need 2 come from the login, 7 and 3 from the two radios, and the empty searchString is
    // still sent.
    expect(searches[0]!.body).toBe(
      'bedRoomId=2&partnerId=3&applicantId=A-4471&subPortalCodeId=999&areaId=7&propertyTypeId=3' +
        '&accessible=N&adapted=N&isShalter=N&isParking=N&isGarden=N&isGroundFloor=N' +
        '&showEligibleOnly=Y&searchString=&availableFlag=Y&tenureId=999&ahCategoryIdStr=999' +
        '&propertyAllocationTypeId=999&adminAreaId=999&lowestWeeklyRent=0&highestWeeklyRent=2000' +
        '&advertisedBand=999&start=0&pageSize=73&sessionId=S-93f1&isLoggedIn=true&options=',
    );
    expect(store.getState().FilterOptions.filterFlag).toBe(true);
    expect(await deviceStorage.getPage()).toBe('Properties');
    await wait(1000);
    // This address occurs only in the filter answer, so the home page must be showing that and not
    // its ordinary list.
    expect(await screen.findByRole('button', { name: 'Found Here' })).toBeInTheDocument();
    expect(store.getState().FilterOptions.advanceFilter).toEqual(FILTERED);
  });

  it('a failed request ends the spinner with the connection error on the list', async () => {
    await openFilter('fail');
    await user().click(searchButton());
    // The move to the home page happens even though the request fails; the error is then shown
    // there.
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/HomePage'));
    expect(await screen.findByText(/We have experienced a connection error/)).toBeInTheDocument();
    // queryAll gives an empty list where getAll would throw, so this passes only when no spinner
    // is left.
    expect(screen.queryAllByRole('status', { name: SPINNER_NAME })).toEqual([]);
  });

  it('Close returns without searching to the full list', async () => {
    const { searches, store } = await openFilter();
    await user().click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/HomePage'));
    // Gives a request that starts late time to show up before the count is taken.
    await wait(1000);
    expect(searches).toHaveLength(0);
    // With the flag off and no applied-filter bar, the home page is not in filtered mode.
    expect(store.getState().FilterOptions.filterFlag).toBe(false);
    expect(screen.queryByRole('region', { name: 'Applied filters' })).not.toBeInTheDocument();
  });
});
