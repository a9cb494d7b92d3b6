import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { IonContent, IonPage } from '@ionic/react';
import { lazyScreen } from './lazy-screen';
import { HeaderBar } from './common';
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

    await act(async () => calls[0]!.done());
    expect(await screen.findByText('filter options')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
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

describe('preloading', () => {
  it("starts loading the home page's code as soon as the login screen is shown", async () => {
    answerOtherOperations('getPartnerList');
    answerPartnerList(partner(2, 'Brindlecombe_Homes'));
    const { load } = controlledLoad();
    const home = lazyScreen(load, <HeaderBar title="" onMenu={() => undefined} />);
    renderRoutes(PATHS.portalList, { standIns: { [PATHS.homePage]: home } });
    await screen.findByRole('heading', { name: 'Landlord' });
    expect(load).not.toHaveBeenCalled();

    await userEvent.click(await screen.findByRole('button', { name: /Brindlecombe Homes/ }));
    await findCurrentPath(PATHS.login);
    await screen.findByLabelText('Password');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
