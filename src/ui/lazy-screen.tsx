// A route's screen whose code loads when it is first needed, under its own header. A feature's
// `routes.ts` writes, for instance:
//
//   const PropertyDetail = lazyScreen(() => import('./property-detail'), DetailHeader);
//   export const propertyRoutes: readonly RouteEntry[] = [
//     { path: PATHS.propertyDetail, Screen: PropertyDetail },
//   ];
//
// where `DetailHeader` (a component, or an element such as `<HeaderBar title="…" onBack={…} />` in a
// .tsx file) draws the header as the loaded screen will, from a module that is not part of the
// screen's own code. Until the code has loaded, the route shows it at once above a spinner with
// an accessible name in the content, never a blank screen; code that cannot be loaded shows the
// connection error there and is tried again when the screen next comes in. `Screen.preload()`
// starts loading early; a route entry's `preloads` names the routes whose code loads once the
// person first touches, types on or enters a field of its screen (app/app.tsx). A screen whose
// code has already come draws it in its first frame, with no loading screen in between.
//
// What every screen needs besides its own code (the query cache's) is named once, at start-up,
// with `beforeScreens`; a screen made with `{ fetches: false }` does not wait for it.
import {
  Component,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  IonContent,
  IonLifeCycleContext,
  IonPage,
  StackContext,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { ConnectionErrorView, Spinner } from './common';

/** What a page inside the lazy screen's page sees: no outlet to register with. */
const INSIDE_LAZY_SCREEN = { registerIonPage: () => undefined, isInOutlet: () => false };

/**
 * Mounts together with the loaded screen. A screen whose code arrived after its page had come in
 * is told that it came in now, so what it does then (focus to its heading) still happens.
 */
function ComeInLate({ entered }: { entered: RefObject<boolean> }) {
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

/** Shows `failed` in place of a screen whose code could not be loaded. */
class LoadFailure extends Component<
  { failed: ReactNode; onFail: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch() {
    this.props.onFail();
  }
  override render() {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

let before: (() => Promise<unknown>) | undefined;

/** Names what each lazy screen that fetches waits for besides its own code. */
export function beforeScreens(need: () => Promise<unknown>): void {
  before = need;
}

export interface LazyScreenOptions {
  /** Whether the screen fetches, and so waits for what `beforeScreens` named. */
  fetches?: boolean;
}

/**
 * A part of a screen whose code loads when it is first drawn or preloaded, like `React.lazy`,
 * except that a part whose code has already come draws it at once: `React.lazy` suspends once
 * even then, and the renderer holds back what it reveals after a fallback by a few hundred
 * milliseconds. Whether a drawing waits is chosen once, on mount, so a part never swaps one
 * version for the other. A failed load stays failed, so the drawing that waited for it shows
 * its error, until `retry()` or `preload()` asks again.
 */
export type LazyPart = ComponentType & {
  /** Starts loading the part's code, once (again after a failed load); resolves when it has
   * loaded or failed. */
  preload(): Promise<void>;
  /** After a failed load, has the next drawing load again. */
  retry(): void;
};

export function lazyPart(load: () => Promise<{ default: ComponentType }>): LazyPart {
  let loading: Promise<{ default: ComponentType }> | undefined;
  let loaded: ComponentType | undefined;
  let failed = false;
  const start = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(start);
  // A failed load stays failed (the drawing that waited shows its error) until asked again.
  const retry = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
    Lazy = lazy(start);
  };
  function Part() {
    const [Body] = useState(() => loaded ?? Lazy);
    return <Body />;
  }
  return Object.assign(Part, {
    retry,
    preload: () => {
      retry();
      return start().then(
        () => undefined,
        () => undefined,
      );
    },
  });
}

export type LazyScreen = ComponentType &
  Pick<LazyPart, 'preload'> & {
    /** Whether it draws a header of its own while its code loads (or only the spinner). */
    drawsHeader: boolean;
  };

export function lazyScreen(
  load: () => Promise<{ default: ComponentType }>,
  header: ComponentType | ReactNode,
  { fetches = true }: LazyScreenOptions = {},
): LazyScreen {
  const Header = typeof header === 'function' ? header : () => header;
  const Loaded = lazyPart(() =>
    Promise.all([load(), fetches ? before?.() : undefined]).then(([module]) => module),
  );

  function Screen() {
    // A load that failed shows the connection error under the header, and is tried again when
    // the screen comes in after it was left.
    const [attempt, setAttempt] = useState(0);
    const failed = useRef(false);
    const retry = useRef(false);
    useIonViewWillLeave(() => {
      if (failed.current) retry.current = true;
    });
    useIonViewWillEnter(() => {
      if (!retry.current) return;
      failed.current = retry.current = false;
      Loaded.retry();
      setAttempt((n) => n + 1);
    });
    const entered = useRef(false);
    useIonViewDidEnter(() => {
      entered.current = true;
    });
    useIonViewWillLeave(() => {
      entered.current = false;
    });
    // The route's page is this one, from the first frame on: the outlet registers and shows it
    // as usual. The loaded screen's own page fills it and is kept out of the outlet's
    // bookkeeping, so the outlet never swaps one page element for another (which would leave
    // the new one transparent).
    return (
      <IonPage>
        <LoadFailure
          key={attempt}
          onFail={() => {
            failed.current = true;
          }}
          failed={
            <>
              <Header />
              <IonContent>
                <ConnectionErrorView />
              </IonContent>
            </>
          }
        >
          <Suspense
            fallback={
              <>
                <Header />
                <IonContent>
                  <Spinner />
                </IonContent>
              </>
            }
          >
            <StackContext.Provider value={INSIDE_LAZY_SCREEN}>
              <Loaded />
            </StackContext.Provider>
            <ComeInLate entered={entered} />
          </Suspense>
        </LoadFailure>
      </IonPage>
    );
  }
  return Object.assign(Screen, { drawsHeader: header !== null, preload: Loaded.preload });
}

/**
 * `lazyScreen` for a module whose default export is the screen's content only (an `IonContent`
 * with what belongs below it): `Frame` draws what stands above the content (the header) at once,
 * and again above the content once its code has loaded.
 */
export function lazyContent(
  load: () => Promise<{ default: ComponentType }>,
  Frame: ComponentType,
): LazyScreen {
  return lazyScreen(
    () =>
      load().then(({ default: Content }) => ({
        default: function FramedContent() {
          return (
            <>
              <Frame />
              <Content />
            </>
          );
        },
      })),
    Frame,
  );
}
