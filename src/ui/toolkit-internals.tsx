// The one door to the toolkit's internal contexts. The lazy screens (lazy-screen.tsx) need
// things the toolkit has no public way to say: that a page inside the screen's own page is kept
// out of the route outlet's bookkeeping, that a screen whose code arrived after its page came
// in is told that it came in now, and (first-screen.tsx) that a screen drawn before the router
// hears of its page's comings and goings from a source of its own. They use contexts and a
// class that the toolkit exports but does not document (`StackContext`, `IonLifeCycleContext`,
// `DefaultIonLifeCycleContext`); they are used here and nowhere else, and
// toolkit-internals.test.tsx fails by name should an upgrade rename or reshape them.
import { useContext, useEffect, type ReactNode, type RefObject } from 'react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext, StackContext } from '@ionic/react';

/** What tells a page's screens that the page comes in or leaves. */
export type PageLifeCycle = InstanceType<typeof DefaultIonLifeCycleContext>;

export function newPageLifeCycle(): PageLifeCycle {
  return new DefaultIonLifeCycleContext();
}

/** The screens below hear of their page's comings and goings from `lifeCycle`, and register
 * with no route outlet. */
export function OwnLifeCycle({
  lifeCycle,
  children,
}: {
  lifeCycle: PageLifeCycle;
  children: ReactNode;
}) {
  return (
    <IonLifeCycleContext.Provider value={lifeCycle}>
      <OutsideOutlet>{children}</OutsideOutlet>
    </IonLifeCycleContext.Provider>
  );
}

/** What a page inside another page sees: no outlet to register with. */
const OUTSIDE_THE_OUTLET = { registerIonPage: () => undefined, isInOutlet: () => false };

/** Keeps the pages below out of the route outlet's bookkeeping. */
export function OutsideOutlet({ children }: { children: ReactNode }) {
  return <StackContext.Provider value={OUTSIDE_THE_OUTLET}>{children}</StackContext.Provider>;
}

/**
 * Mounts together with a loaded screen. When `entered` holds (its page had come in before the
 * code arrived), the screen is told in the next frame that it came in now, so what it does then
 * (focus to its heading) still happens.
 */
export function ComeInLate({ entered }: { entered: RefObject<boolean> }) {
  const lifeCycle = useContext(IonLifeCycleContext);
  useEffect(() => {
    if (!entered.current) return;
    const frame = requestAnimationFrame(() => {
      lifeCycle.ionViewWillEnter();
      lifeCycle.ionViewDidEnter();
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the screen has loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
