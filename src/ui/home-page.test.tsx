import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import HomePage, { type HomePageContents } from './home-page';
import { PATHS } from './paths';
import type { PageName } from '../state/device-storage';
import { FilterScreenStandIn } from '../test/filter-screen-stand-in';
import { act, screen, waitFor, within } from '@testing-library/react';
import { deviceStorage } from '../state/device-storage';
import { answer, failNetwork, operationUrl } from '../test/msw';
import { AREA_ANSWER, BUILD_ANSWER, answerFilterLists } from '../test/answers/filter-lists';
import { answerPartnerList } from '../test/answers/partners';
import { drag } from '../test/gestures';
import { exitDialogShown } from '../test/dialogs';
import { findHomePage } from '../test/home-page';
import { pressBackButton } from '../test/back-button';
import { renderRoutes } from '../test/render-app';
import { storeLogin } from '../test/answers/login';
import { OVERVIEW_ANSWER } from '../test/answers/bids';
import { messageList } from '../test/answers/messages';
import { user, wait, withFakeClock } from '../test/clock';
import { currentRoute, findCurrentPath } from '../test/route-probe';

withFakeClock();

describe('restoring the applicant when the store is empty', () => {
  it('fills the store from the stored record and keeps the page it read', async () => {
    await storeLogin(1011, 'My bids');
    answerFilterLists();
    answer(operationUrl('getBidList'), OVERVIEW_ANSWER);
    const { store } = renderRoutes('/HomePage');

    expect(
      await screen.findByRole('button', { name: 'My bids, open the menu' }),
    ).toBeInTheDocument();
    const state = store.getState();
    expect(state.PartnerId.Id).toBe(1011);
    expect(state.ResponseFromLogin).toMatchObject({
      sessionId: 'S-93f1',
      applicantId: 'A-4471',
      status: 'Live',
      bedroom: '2',
      bedspace: 4,
      qualifyingDate: '14/03/2019',
      currentPoints: '120',
      currencyBand: 'B',
    });
    expect(state.PartnerId.isStoreEmpty).toBe(true);
    expect(await deviceStorage.getPage()).toBe('Properties');
    // The tab bar follows the page's first paint.
    expect(await screen.findByRole('img', { name: 'Bids tab active' })).toBeInTheDocument();
  });

  it('leaves a store filled by a landlord choice as it is', async () => {
    await storeLogin(1011);
    answerFilterLists();
    const { store } = renderRoutes('/HomePage', {});
    act(() => {
      store.getState().PartnerId.setIsStoreEmpty(false);
      store.getState().PartnerId.setPartnerId(3);
      store.getState().ResponseFromLogin.setApplicantId('CHOSEN');
      // Chosen and logged in within this run, as the home page is only reached so.
      store.getState().ResponseFromLogin.setSessionId('S-CHOSEN');
    });
    await screen.findByRole('button', { name: 'Properties, open the menu' });
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/HomePage'));
    expect(store.getState().ResponseFromLogin.applicantId).toBe('CHOSEN');
    expect(store.getState().PartnerId.Id).toBe(3);
  });

  it.each([
    ['no login record is stored', async () => deviceStorage.setLocalId(3)],
    [
      'the stored record holds no applicant',
      async () => {
        await deviceStorage.setLocalId(3);
        await deviceStorage.setLocalApplicantId({ sessionId: 'S', loginResponseJsonList: [] });
      },
    ],
  ])('opens landlord selection when %s', async (_case, prepare) => {
    await prepare();
    answerPartnerList();
    renderRoutes('/HomePage');
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/PortalList'));
  });

  it('shows no content and no active tab when Page holds no page name', async () => {
    await storeLogin(3, null);
    answerFilterLists();
    renderRoutes('/HomePage');
    await screen.findByRole('img', { name: 'Properties tab disabled' });
    expect(screen.getByRole('img', { name: 'Bids tab disabled' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { current: 'page' })).not.toBeInTheDocument();
  });
});

describe('tab bar', () => {
  it.each([
    [2, ['Properties', 'My bids', 'My messages']],
    [1011, ['Properties', 'My bids', 'My messages']],
    [3, ['Properties', 'My bids']],
  ])('partner %i gets the tabs %j', async (partnerId, labels) => {
    await storeLogin(partnerId);
    answerFilterLists();
    renderRoutes('/HomePage');
    const tabs = within(await screen.findByRole('navigation', { name: 'Home pages' }));
    expect(tabs.getAllByRole('button').map((tab) => tab.textContent?.trim())).toEqual(labels);
  });

  it('switches the page, its title and its icons, writing Page each time', async () => {
    await storeLogin(2);
    answerFilterLists();
    answer(operationUrl('getMessagesList'), messageList([]));
    renderRoutes('/HomePage');
    const tabs = within(await findHomePage());
    const setPage = vi.spyOn(deviceStorage, 'setPage');

    await user().click(tabs.getByRole('button', { name: /My messages/ }));
    expect(screen.getByRole('banner')).toHaveTextContent('My messages');
    expect(tabs.getByRole('img', { name: 'Messages tab active' })).toBeInTheDocument();
    expect(tabs.getByRole('img', { name: 'Properties tab disabled' })).toBeInTheDocument();
    expect(tabs.getByRole('img', { name: 'Bids tab disabled' })).toBeInTheDocument();
    expect(await deviceStorage.getPage()).toBe('My messages');

    await user().click(tabs.getByRole('button', { name: /My messages/ }));
    expect(setPage.mock.calls).toEqual([['My messages'], ['My messages']]);
    expect(tabs.getByRole('button', { current: 'page' })).toHaveTextContent('My messages');
    setPage.mockRestore();
  });
});

describe('filter lists', () => {
  it('sends the stored partner id text, stores each answer whole, and asks again on a new partner', async () => {
    await storeLogin(1011);
    const { area, build } = answerFilterLists();
    const { store } = renderRoutes('/HomePage');

    await waitFor(() => expect(store.getState().FilterOptions.areaList).toEqual(AREA_ANSWER));
    await waitFor(() => expect(store.getState().FilterOptions.buildList).toEqual(BUILD_ANSWER));
    expect(area.map((r) => r.body)).toEqual(['partnerId=1011&options=']);
    expect(build.map((r) => r.body)).toEqual(['partnerId=1011&options=']);

    act(() => store.getState().PartnerId.setPartnerId(2));
    await waitFor(() => expect(area).toHaveLength(2));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(build).toHaveLength(1);
  });

  it('keeps the stored lists when a request fails', async () => {
    await storeLogin(3);
    const area = failNetwork(operationUrl('getAreaList'));
    const build = answer(operationUrl('getPropertyBuildType'), {}, { status: 500 });
    answer(operationUrl('getPropertyList'), { count: 0, totalRecords: 0, propertyJsonList: [] });
    const { store } = renderRoutes('/HomePage');
    act(() => {
      store.getState().FilterOptions.setAreaList(AREA_ANSWER);
      store.getState().FilterOptions.setBuildList(BUILD_ANSWER);
    });
    await waitFor(() => expect(area.length + build.length).toBe(2));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(store.getState().FilterOptions.areaList).toEqual(AREA_ANSWER);
    expect(store.getState().FilterOptions.buildList).toEqual(BUILD_ANSWER);
  });
});

describe('leaving the app', () => {
  it('opens the exit dialog on the back button while the home page is current, and not elsewhere', async () => {
    await storeLogin(3);
    answerFilterLists();
    renderRoutes('/HomePage');
    await findHomePage();
    await pressBackButton();
    await waitFor(() => expect(exitDialogShown()).toBe(true));
    await user().click(screen.getByText('Cancel'));
    await waitFor(() => expect(exitDialogShown()).toBe(false));

    await user().click(screen.getByRole('button', { name: 'probe: open filter' }));
    await waitFor(() => expect(currentRoute()).toHaveTextContent('/Filter'));
    await pressBackButton();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(exitDialogShown()).toBe(false);
  });

  it.each([
    [100, false],
    [101, true],
    [-300, false],
  ])('a drag of %i pixels opens the exit dialog: %s', async (distance, opens) => {
    await storeLogin(3);
    answerFilterLists();
    renderRoutes('/HomePage');
    await findHomePage();
    await act(() => drag(screen.getByRole('main'), distance));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(exitDialogShown()).toBe(opens);
  });
});

describe('the drag over the whole screen', () => {
  it.each([['banner'], ['contentinfo']])('opens the exit dialog from the %s too', async (role) => {
    await storeLogin(3);
    answerFilterLists();
    renderRoutes('/HomePage');
    await findHomePage();
    // From the left edge, where the toolkit's swipe-back would start.
    await act(() => drag(screen.getByRole(role), 101, 5));
    await wait(500);
    expect(exitDialogShown()).toBe(true);
    expect(currentRoute()).toHaveTextContent('/HomePage');
  });
});

describe('a home page created anew', () => {
  /** Page contents that tell which page they are and how many times each was created. */
  function countingPages() {
    const created: string[] = [];
    const content = (name: PageName) =>
      function Content() {
        useState(() => created.push(name));
        return <p>{`${name} content`}</p>;
      };
    const pages: HomePageContents = {
      Properties: content('Properties'),
      'My bids': content('My bids'),
      'My messages': content('My messages'),
    };
    return { created, Home: () => <HomePage pages={pages} /> };
  }

  async function searchFromFilterScreen() {
    await user().click(screen.getByRole('button', { name: 'probe: open filter' }));
    await user().click(await screen.findByRole('button', { name: 'Search' }));
    await findCurrentPath('/HomePage');
    await findHomePage();
  }

  it('reads Page again, shows that page with new content and fetches both lists again', async () => {
    // The restore keeps the page it read ("My bids") and writes "Properties" for next time.
    await storeLogin(3, 'My bids');
    const { area, build } = answerFilterLists();
    const { created, Home } = countingPages();
    const { store } = renderRoutes('/HomePage', {
      standIns: { [PATHS.homePage]: Home, [PATHS.filter]: FilterScreenStandIn },
    });
    await findHomePage();
    expect(screen.getByRole('banner')).toHaveTextContent('My bids');
    expect(screen.getByText('My bids content')).toBeInTheDocument();

    await searchFromFilterScreen();
    expect(screen.getByRole('banner')).toHaveTextContent('Properties');
    expect(screen.getByText('Properties content')).toBeInTheDocument();
    expect(screen.queryByText('My bids content')).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Properties tab active' })).toBeInTheDocument();
    expect(created).toEqual(['My bids', 'Properties']);
    expect(area).toHaveLength(2);
    expect(build).toHaveLength(2);
    expect(store.getState().FilterOptions.filterFlag).toBe(true);
  });

  it.each<[PageName, number]>([
    ['My bids', 3],
    ['My messages', 2],
  ])(
    'lands the filter screen\'s Search on "Properties" after %s showed',
    async (before, partner) => {
      await storeLogin(partner, 'Properties');
      answerFilterLists();
      answer(operationUrl('getBidList'), OVERVIEW_ANSWER);
      answer(operationUrl('getMessagesList'), messageList([]));
      renderRoutes('/HomePage', { standIns: { [PATHS.filter]: FilterScreenStandIn } });
      const tabs = within(await findHomePage());
      await user().click(tabs.getByRole('button', { name: new RegExp(before) }));
      expect(screen.getByRole('banner')).toHaveTextContent(before);
      // As the property list's filter button leaves it.
      await deviceStorage.setPage('Properties');

      await searchFromFilterScreen();
      expect(screen.getByRole('banner')).toHaveTextContent('Properties');
      expect(
        within(screen.getByRole('navigation', { name: 'Home pages' })).getByRole('button', {
          current: 'page',
        }),
      ).toHaveTextContent('Properties');
    },
  );

  it('returns from the filter screen by Close to the home page as it was', async () => {
    await storeLogin(3, 'My bids');
    const { area } = answerFilterLists();
    const { created, Home } = countingPages();
    renderRoutes('/HomePage', {
      standIns: { [PATHS.homePage]: Home, [PATHS.filter]: FilterScreenStandIn },
    });
    await findHomePage();
    await user().click(screen.getByRole('button', { name: 'probe: open filter' }));
    await user().click(await screen.findByRole('button', { name: 'Close' }));
    await findCurrentPath('/HomePage');
    await wait(1000);
    expect(screen.getByRole('banner')).toHaveTextContent('My bids');
    expect(created).toEqual(['My bids']);
    expect(area).toHaveLength(1);
  });
});
