// A route's screen whose code loads when it is first needed, under its own header, and the
// lazy parts it is made of. How it behaves and why: docs/lazy-screens.md.
import {
  Component,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  IonContent,
  IonPage,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { ConnectionErrorView, Spinner } from './common';
import { ComeInLate, OutsideOutlet } from './toolkit-internals';
import { useKeptFirstScreen } from './first-screen';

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
 * A part of a screen whose code loads when it is first drawn or preloaded. Until the code has
 * come the part draws `fallback`, and then the code's component in the next commit: no
 * suspending, since the renderer holds back what it reveals after a suspended fallback by a few
 * hundred milliseconds, however quickly the code comes. A part whose code has already come draws
 * it in its first frame. A failed load is thrown to the nearest error boundary and stays failed
 * until `retry()` or `preload()` asks again.
 */
export type LazyPart<P extends object = object> = ComponentType<P & { fallback?: ReactNode }> & {
  /** Starts loading the part's code, once (again after a failed load); resolves when it has
   * loaded or failed. */
  preload(): Promise<void>;
  /** After a failed load, has the next drawing load again. */
  retry(): void;
};

export function lazyPart<P extends object = object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPart<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  const start = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  const retry = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
  };
  function Part({ fallback = null, ...props }: P & { fallback?: ReactNode }) {
    const [body, setBody] = useState<{ Body?: ComponentType<P>; error?: unknown }>(() => ({
      Body: loaded,
    }));
    useEffect(() => {
      if (body.Body || body.error !== undefined) return;
      let live = true;
      start().then(
        // The part is drawn as a transition: its render yields to the browser every few
        // milliseconds rather than holding the page for all of it.
        (Body) => live && startTransition(() => setBody({ Body })),
        (error: unknown) => live && setBody({ error: error ?? new Error('not loaded') }),
      );
      return () => {
        live = false;
      };
    }, [body]);
    if (body.error !== undefined) throw body.error;
    const { Body } = body;
    return Body ? <Body {...(props as P & object)} /> : <>{fallback}</>;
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
    /** The screen without its route's page: what a start draws before the router has come
     * (ui/first-screen.tsx). */
    Inside: ComponentType;
  };

export function lazyScreen(
  load: () => Promise<{ default: ComponentType }>,
  header: ComponentType | ReactNode,
  { fetches = true }: LazyScreenOptions = {},
): LazyScreen {
  const Header = typeof header === 'function' ? header : () => header;
  const Loaded = lazyPart<{ entered: RefObject<boolean> }>(() =>
    Promise.all([load(), fetches ? before?.() : undefined]).then(([{ default: Body }]) => ({
      // The loaded screen's own page fills the route's and is kept out of the outlet's
      // bookkeeping; a screen that came in before its code is told it came in.
      default: function LoadedScreen({ entered }: { entered: RefObject<boolean> }) {
        return (
          <>
            <OutsideOutlet>
              <Body />
            </OutsideOutlet>
            <ComeInLate entered={entered} />
          </>
        );
      },
    })),
  );

  function Inside() {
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
    return (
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
        <Loaded
          entered={entered}
          fallback={
            <>
              <Header />
              <IonContent>
                <Spinner />
              </IonContent>
            </>
          }
        />
      </LoadFailure>
    );
  }

  function Screen() {
    // The first screen of a start, drawn before the router had come, goes on inside its page.
    const kept = useKeptFirstScreen(Screen);
    // The route's page is this one, from the first frame on: the outlet registers and shows it
    // as usual. The loaded screen's own page fills it and is kept out of the outlet's
    // bookkeeping, so the outlet never swaps one page element for another (which would leave
    // the new one transparent).
    return <IonPage>{kept ?? <Inside />}</IonPage>;
  }
  return Object.assign(Screen, {
    drawsHeader: header !== null,
    preload: Loaded.preload,
    Inside,
  });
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
