import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonContent, IonPage } from '@ionic/react';
import { beforeScreens, lazyContent, lazyPart, lazyScreen } from './lazy-screen';
import { CONNECTION_ERROR, HeaderBar } from './common';
import { PATHS } from './paths';
import { renderRoutes } from '../test/render-app';
import { findCurrentPath } from '../test/route-probe';
import { answerOtherOperations } from '../test/msw';
import userEvent from '@testing-library/user-event';
import { answerPartnerList, partner } from '../test/answers/partners';

function FilterScreen() {
  return (
    <IonPage>
      <HeaderBar title="Filter" onBack={() => undefined} />
      <IonContent>
        <p>filter options</p>
      </IonContent>
    </IonPage>
  );
}

/** A load that the test finishes or fails when it wants. */
function controlledLoad() {
  const calls: { done: () => void; fail: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof FilterScreen }>((resolve, reject) => {
        calls.push({
          done: () => resolve({ default: FilterScreen }),
          fail: () => reject(new Error('offline')),
        });
      }),
  );
  return { load, calls };
}

describe('a lazy screen', () => {
  it('draws its header and a named spinner at once, then the screen', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, <HeaderBar title="Filter" onBack={() => undefined} />);
    renderRoutes(PATHS.filter, { standIns: { [PATHS.filter]: Screen } });

    expect(await screen.findByRole('heading', { name: 'Filter' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('filter options')).not.toBeInTheDocument();

    await waitFor(() => expect(screen.getByRole('heading', { name: 'Filter' })).toHaveFocus(), {
      timeout: 3000,
    });
    await act(async () => calls[0]!.done());
    expect(await screen.findByText('filter options')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    // Code that arrives after the screen came in: its own heading takes the focus over.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Filter' })).toHaveFocus());
  });

  it('loads once however often it is preloaded, and tries again after a failed load', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, () => <HeaderBar title="Filter" onBack={() => undefined} />);
    const first = Screen.preload();
    void Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.fail());
    await expect(first).resolves.toBeUndefined();

    void Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a lazy part whose code comes while it is drawn', () => {
  // The renderer holds back what a suspended boundary reveals by a few hundred milliseconds, so
  // a part that suspended would show its code late however quickly it came.
  it('draws its fallback, then its code, and never suspends', async () => {
    const { load, calls } = controlledLoad();
    const suspended: string[] = [];
    const watch = new MutationObserver(() => {
      if (screen.queryByText('suspended')) suspended.push('suspended');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const Part = lazyPart(load);
    render(
      <Suspense fallback={<p>suspended</p>}>
        <Part fallback={<p>part loading</p>} />
      </Suspense>,
    );
    expect(await screen.findByText('part loading')).toBeInTheDocument();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => calls[0]!.done());
    expect(await screen.findByText('filter options')).toBeInTheDocument();
    watch.disconnect();
    expect(suspended).toEqual([]);
    expect(screen.queryByText('part loading')).not.toBeInTheDocument();
  });
});

describe('a lazy screen whose code has come', () => {
  it('draws the screen in its first frame, never its loading screen', async () => {
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, <HeaderBar title="Filter" onBack={() => undefined} />);
    const preloaded = Screen.preload();
    await act(async () => calls[0]!.done());
    await preloaded;

    const spinners: HTMLElement[] = [];
    const watch = new MutationObserver(() => {
      spinners.push(...screen.queryAllByRole('status', { name: 'Loading' }));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    renderRoutes(PATHS.filter, { standIns: { [PATHS.filter]: Screen } });
    expect(await screen.findByText('filter options')).toBeInTheDocument();
    watch.disconnect();
    expect(spinners).toEqual([]);
  });
});

describe('what every fetching screen waits for', () => {
  afterEach(() => beforeScreens(() => Promise.resolve()));

  it('holds a screen that fetches until it has come, and not one that does not', async () => {
    let ready = () => {};
    beforeScreens(
      () =>
        new Promise<void>((resolve) => {
          ready = resolve;
        }),
    );
    const fetching = controlledLoad();
    const quiet = controlledLoad();
    const Fetching = lazyScreen(fetching.load, null);
    const Quiet = lazyScreen(quiet.load, null, { fetches: false });
    let fetchingLoaded = false;
    let quietLoaded = false;
    void Fetching.preload().then(() => (fetchingLoaded = true));
    void Quiet.preload().then(() => (quietLoaded = true));
    await act(async () => {
      fetching.calls[0]!.done();
      quiet.calls[0]!.done();
    });
    expect(quietLoaded).toBe(true);
    expect(fetchingLoaded).toBe(false);
    await act(async () => ready());
    expect(fetchingLoaded).toBe(true);
  });
});

describe('a lazy screen whose module is its content only', () => {
  it('draws the frame over a spinner, then the same frame once over the content', async () => {
    let done = () => {};
    const load = vi.fn(
      () =>
        new Promise<{ default: () => React.JSX.Element }>((resolve) => {
          done = () =>
            resolve({
              default: () => (
                <IonContent>
                  <p>filter options</p>
                </IonContent>
              ),
            });
        }),
    );
    const Screen = lazyContent(load, () => <HeaderBar title="Filter" onBack={() => undefined} />);
    renderRoutes(PATHS.filter, { standIns: { [PATHS.filter]: Screen } });

    expect(await screen.findByRole('heading', { name: 'Filter' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    // The page has come in while its content loads: the frame's heading takes focus.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Filter' })).toHaveFocus(), {
      timeout: 3000,
    });

    await act(async () => done());
    expect(await screen.findByText('filter options')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { name: 'Filter' })).toHaveLength(1);
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
    // The heading drawn again above the content takes it over.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Filter' })).toHaveFocus());
  });
});

describe('a lazy screen whose code cannot be loaded', () => {
  it('shows the connection error under its header, and loads again when it comes in again', async () => {
    // React reports the caught load failure on the console.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls } = controlledLoad();
    const Screen = lazyScreen(load, <HeaderBar title="Filter" onBack={() => undefined} />);
    renderRoutes(PATHS.welcome, { standIns: { [PATHS.filter]: Screen } });
    await screen.findByRole('heading', { name: 'Ornell' });

    await userEvent.click(screen.getByRole('button', { name: 'probe: open filter' }));
    await findCurrentPath(PATHS.filter);
    await act(async () => calls[0]!.fail());
    expect(await screen.findByText(CONNECTION_ERROR)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Filter' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'probe: go back' }));
    await findCurrentPath(PATHS.welcome);
    await userEvent.click(screen.getByRole('button', { name: 'probe: open filter' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => calls[1]!.done());
    expect(await screen.findByText('filter options')).toBeInTheDocument();
    expect(screen.queryByText(CONNECTION_ERROR)).not.toBeInTheDocument();
    reported.mockRestore();
  });
});

describe('preloading', () => {
  it("starts loading the home page's code once the applicant starts on the login form, not before", async () => {
    answerOtherOperations('getPartnerList');
    answerPartnerList(partner(2, 'Brindlecombe_Homes'));
    const { load } = controlledLoad();
    const home = lazyScreen(load, <HeaderBar title="" onMenu={() => undefined} />);
    renderRoutes(PATHS.portalList, { standIns: { [PATHS.homePage]: home } });
    await screen.findByRole('heading', { name: 'Landlord' });
    expect(load).not.toHaveBeenCalled();

    await userEvent.click(await screen.findByRole('button', { name: /Brindlecombe Homes/ }));
    await findCurrentPath(PATHS.login);
    const password = await screen.findByLabelText('Password');
    expect(load).not.toHaveBeenCalled();

    await userEvent.type(password, 'a');
    await userEvent.type(await screen.findByLabelText('Application ID'), '1');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
