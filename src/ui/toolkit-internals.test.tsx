// The toolkit's internal contexts that toolkit-internals.tsx relies on: each test names what it
// needs, so an upgrade that renames or reshapes one fails here by that name.
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { useContext, useRef } from 'react';
import { IonLifeCycleContext, StackContext } from '@ionic/react';
import { ComeInLate, OutsideOutlet } from './toolkit-internals';

describe('the toolkit internals the lazy screens use', () => {
  it.each([
    ['StackContext', StackContext, ['registerIonPage', 'isInOutlet']],
    ['IonLifeCycleContext', IonLifeCycleContext, ['ionViewWillEnter', 'ionViewDidEnter']],
  ] as const)('%s is exported with %j', (_name, context, members) => {
    expect(context?.Provider, 'a React context').toBeDefined();
    function Read({ into }: { into: (value: unknown) => void }) {
      into(useContext(context as React.Context<unknown>));
      return null;
    }
    let value: Record<string, unknown> = {};
    render(<Read into={(v) => (value = v as Record<string, unknown>)} />);
    for (const member of members) expect(typeof value[member], member).toBe('function');
  });

  it.each([
    [true, false],
    [false, true],
  ])('a page below OutsideOutlet (%s) sees itself in the outlet: %s', (inner, inOutlet) => {
    const outlet = { registerIonPage: vi.fn(), isInOutlet: () => true };
    let seen: { isInOutlet(): boolean; registerIonPage(...args: unknown[]): void } | undefined;
    function Page() {
      seen = useContext(StackContext) as typeof seen;
      return null;
    }
    render(
      <StackContext.Provider value={outlet}>
        {inner ? (
          <OutsideOutlet>
            <Page />
          </OutsideOutlet>
        ) : (
          <Page />
        )}
      </StackContext.Provider>,
    );
    expect(seen!.isInOutlet()).toBe(inOutlet);
    seen!.registerIonPage(document.createElement('div'), {});
    expect(outlet.registerIonPage).toHaveBeenCalledTimes(inner ? 0 : 1);
  });

  it.each([
    [true, ['will enter', 'did enter']],
    [false, []],
  ])(
    'tells a screen that came in before its code (%s) that it came in, in order',
    async (entered, told) => {
      const calls: string[] = [];
      const lifeCycle = {
        onIonViewWillEnter: () => undefined,
        onIonViewDidEnter: () => undefined,
        onIonViewWillLeave: () => undefined,
        onIonViewDidLeave: () => undefined,
        cleanupIonViewWillEnter: () => undefined,
        cleanupIonViewDidEnter: () => undefined,
        cleanupIonViewWillLeave: () => undefined,
        cleanupIonViewDidLeave: () => undefined,
        ionViewWillEnter: () => calls.push('will enter'),
        ionViewDidEnter: () => calls.push('did enter'),
        ionViewWillLeave: () => undefined,
        ionViewDidLeave: () => undefined,
      };
      function Loaded() {
        const ref = useRef(entered);
        return <ComeInLate entered={ref} />;
      }
      render(
        <IonLifeCycleContext.Provider value={lifeCycle as never}>
          <Loaded />
        </IonLifeCycleContext.Provider>,
      );
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      expect(calls).toEqual(told);
    },
  );
});
