// The first screen drawn before the router: what it asks for, what it keeps when the route
// outlet takes it over, and what it does with routes opened before the router came.
/* eslint-disable testing-library/no-node-access -- which page and outlet hold the screen is the point */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useEffect, useState } from 'react';
import { IonApp, IonContent, IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { FirstScreenKeeper, moveInto, useRouteForKeeper } from './first-screen';
import { SCROLL_QUIET_MS } from './not-while-scrolling';
import { lazyScreen } from './lazy-screen';
import { useFocusHeading } from './focus-heading';

/**
 * Keeps its text in React state and navigates through useIonRouter, so one screen can show whether
 * state, field and navigation survive the move from the keeper's page to the outlet.
 */
function FieldScreen() {
  const router = useIonRouter();
  const heading = useFocusHeading<HTMLHeadingElement>();
  const [typed, setTyped] = useState('');
  return (
    <IonPage>
      <IonContent>
        <h1 ref={heading}>First</h1>
        <label>
          Name
          <input value={typed} onChange={(event) => setTyped(event.target.value)} />
        </label>
        <button type="button" onClick={() => router.push('/next', 'forward', 'push')}>
          Next
        </button>
        <button type="button" onClick={() => router.goBack()}>
          Back
        </button>
      </IonContent>
    </IonPage>
  );
}

function NextScreen() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonContent>
        <h1>Next</h1>
        <button type="button" onClick={() => router.goBack()}>
          Back
        </button>
      </IonContent>
    </IonPage>
  );
}

/** What the route table tells the keeper: the route the router shows. */
function RouteProbe() {
  // Reads routeInfo from the router's context, so it is drawn inside IonReactMemoryRouter, beside
  // the outlet rather than in one of its routes.
  useRouteForKeeper(useIonRouter().routeInfo.pathname);
  return null;
}

/** A guard that sends the route elsewhere, drawing nothing of it. */
function SentElsewhere() {
  const router = useIonRouter();
  // The replacement happens in an effect, after the guard has been committed with nothing drawn,
  // so the outlet never holds a page for /first.
  useEffect(() => router.push('/next', 'root', 'replace'), [router]);
  return null;
}

/**
 * The keeper with the first screen, and the router only when the test brings it. A screen that
 * never settles asks for the router only when touched; with `guarded`, the router's first route
 * is sent elsewhere before the outlet draws its screen.
 */
function setUp({
  settles = true,
  guarded = false,
  Screen = FieldScreen,
}: { settles?: boolean; guarded?: boolean; Screen?: () => React.ReactNode } = {}) {
  // The same First serves the keeper, as its screen, and the /first route, as its element; that
  // shared screen is what the outlet can take over.
  const First = lazyScreen(async () => ({ default: Screen }), null, { fetches: false });
  // Without settling, preload returns a promise that never resolves, while Inside is still First's
  // own. The screen is drawn as usual, and only a person's action is left to ask for the router.
  const kept = settles
    ? First
    : { Inside: First.Inside, preload: () => new Promise<void>(() => undefined) };
  const wanted = vi.fn();
  let bring = () => undefined as void;
  function Harness({ gate }: { gate: (open: () => void) => void }) {
    const [routed, setRouted] = useState(false);
    // Hands the test a function that sets routed. Until then bring does nothing; afterwards it
    // adds the router as the keeper's child without mounting the keeper again.
    useEffect(() => gate(() => setRouted(true)), [gate]);
    return (
      <IonApp>
        <FirstScreenKeeper screen={kept} wantRouter={wanted}>
          {routed && (
            <IonReactMemoryRouter initialEntries={['/first']}>
              <IonRouterOutlet>
                <Route path="/first" element={guarded ? <SentElsewhere /> : <First />} />
                <Route path="/next" element={<NextScreen />} />
              </IonRouterOutlet>
              <RouteProbe />
            </IonReactMemoryRouter>
          )}
        </FirstScreenKeeper>
      </IonApp>
    );
  }
  render(
    <Harness
      gate={(open) => {
        bring = open;
      }}
    />,
  );
  // wanted is only a mock, so asking for the router does not bring it. Each test calls bring when
  // it chooses and can look at the time in between.
  return { wanted, bring: () => act(() => bring()) };
}

/** How often the screen below was drawn (React's profiler tells of each commit that drew it). */
const quietRenders = { count: 0 };
const countRender = () => {
  quietRenders.count += 1;
};

/** A screen that reads nothing of the router: nothing it draws depends on the router's coming. */
function QuietScreen() {
  // Uses the heading hook but no useIonRouter, unlike FieldScreen, so any further count from the
  // profiler means that the router's coming drew it again.
  const heading = useFocusHeading<HTMLHeadingElement>();
  return (
    <Profiler id="quiet" onRender={countRender}>
      <IonPage>
        <IonContent>
          <h1 ref={heading}>First</h1>
        </IonContent>
      </IonPage>
    </Profiler>
  );
}

const outlet = () => document.querySelector('ion-router-outlet');
/**
 * The keeper's own page carries this class; once the query gives null, that page is gone and
 * whatever is still shown is in the outlet.
 */
const firstPage = () => document.querySelector('.first-screen');
const nameField = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' });

/** The first screen drawn and come in (its heading has taken focus). */
async function shown() {
  const heading = await screen.findByRole('heading', { name: 'First' });
  // Finding the heading is not enough, since it can be in the document before the screen has come
  // in. Tests that go on to type or navigate wait for its focus first.
  await waitFor(() => expect(heading).toHaveFocus());
}

describe('the first screen before the router', () => {
  it('draws at once with no outlet, and its heading takes focus', async () => {
    setUp();
    expect(await screen.findByRole('heading', { name: 'First' })).toBeInTheDocument();
    expect(outlet()).toBeNull();
    await shown();
  });

  it('comes into its page in a task after the commit that drew the page', async () => {
    setUp();
    const inside = () => document.querySelector('.first-screen__inside');
    // The commit drew the page; the screen's elements are not in the document yet.
    expect(firstPage()?.querySelector('.ion-page')).not.toBeNull();
    // This has to run before the first await: the elements arrive in a later task, and any wait
    // here could let that task run.
    expect(inside()).toBeNull();
    await waitFor(() =>
      expect(firstPage()?.querySelector('.ion-page')).toContainElement(inside() as HTMLElement),
    );
    await shown();
  });

  // The first row expects no request because a screen focuses its own heading without the person
  // doing anything; onFirstAction has the same rule, counting focusin only on an input, textarea
  // or select.
  it.each([
    ['the heading taking focus', async () => screen.getByRole('heading').focus(), false],
    ['a field taking focus', async () => nameField().focus(), true],
    ['a key', async () => userEvent.keyboard('a'), true],
    [
      'a touch',
      async () => userEvent.pointer({ keys: '[MouseLeft]', target: document.body }),
      true,
    ],
  ])('before it has settled, %s asks for the router: %s', async (_what, act, asks) => {
    const { wanted } = setUp({ settles: false });
    await screen.findByRole('heading', { name: 'First' });
    document.body.focus();
    // This act is the row's callback, which hides the Testing Library's act inside the test.
    await act();
    expect(wanted).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('asks for the router once its code has come and the browser is idle, untouched', async () => {
    const { wanted } = setUp();
    await screen.findByRole('heading', { name: 'First' });
    await waitFor(() => expect(wanted).toHaveBeenCalled());
  });

  it('goes on in the outlet as it was: the same field, what was typed and the focus', async () => {
    const user = userEvent.setup();
    const { bring } = setUp();
    await shown();
    await user.type(nameField(), 'half typ');
    const field = nameField();
    expect(field).toHaveFocus();

    await bring();
    await waitFor(() => expect(firstPage()).toBeNull());
    // Compares the element itself, not its contents: a field drawn anew with the same text would
    // fail here, as it would have lost its caret and focus.
    expect(nameField()).toBe(field);
    expect(field).toHaveValue('half typ');
    expect(field).toHaveFocus();
    expect(outlet()?.contains(field)).toBe(true);
    // Typing goes on where it was.
    await user.type(field, 'ed');
    // 'half typ' followed by 'ed' gives 'half typed' only if the React state behind the field and
    // the place of typing both came through the move.
    expect(field).toHaveValue('half typed');
  });

  it('is not drawn anew by the router’s coming and the takeover, when it reads nothing of the router', async () => {
    quietRenders.count = 0;
    const { bring } = setUp({ Screen: QuietScreen });
    await shown();
    const heading = screen.getByRole('heading', { name: 'First' });
    // Taken after the screen has come in, so however many draws that needed, only those caused by
    // the router and the takeover could change the number.
    const drawn = quietRenders.count;
    await bring();
    await waitFor(() => expect(firstPage()).toBeNull());
    expect(outlet()?.contains(heading)).toBe(true);
    expect(quietRenders.count).toBe(drawn);
  });

  it('opens a route chosen before the router once the router has come, and Back returns to the same screen', async () => {
    const user = userEvent.setup();
    const { bring, wanted } = setUp();
    await shown();
    await user.type(nameField(), 'kept');
    const field = nameField();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // With no router yet, the press can only be remembered: it asks for the router and the next
    // screen stays undrawn until bring is called.
    expect(wanted).toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Next' })).not.toBeInTheDocument();

    await bring();
    expect(await screen.findByRole('heading', { name: 'Next' })).toBeInTheDocument();
    // The first screen has a Back button too and stays in the document beneath; the last match
    // belongs to the page opened on top of it.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // The page going back under or coming out carries ion-page-hidden for a while, so this waits
    // for the change of pages to end before the field is checked.
    await waitFor(() => expect(document.querySelector('.ion-page-hidden')).toBeNull());
    expect(nameField()).toBe(field);
    expect(field).toHaveValue('kept');
  });

  it('goes, with the route it asked for, when the router sends its route elsewhere before the outlet took it over', async () => {
    const user = userEvent.setup();
    const { bring } = setUp({ guarded: true });
    await shown();
    // The route is asked for before the router exists, so there are two wishes for /next once it
    // comes: this one and the guard's replacement.
    await user.click(screen.getByRole('button', { name: 'Next' }));

    await bring();
    expect(await screen.findByRole('heading', { name: 'Next' })).toBeInTheDocument();
    await waitFor(() => expect(firstPage()).toBeNull());
    expect(screen.queryByRole('heading', { name: 'First' })).not.toBeInTheDocument();
    // Only the guard's way: the route the first screen asked for is not opened on top.
    expect(screen.getAllByRole('heading', { name: 'Next' })).toHaveLength(1);
  });

  it('draws nothing of its own without a first screen', () => {
    render(
      <FirstScreenKeeper wantRouter={() => undefined}>
        <p>the outlet</p>
      </FirstScreenKeeper>,
    );
    expect(screen.getByText('the outlet')).toBeInTheDocument();
    expect(firstPage()).toBeNull();
  });
});

describe('the router while the person scrolls', () => {
  // Fires one scroll event per 100 ms of fake time, so scrollFor(2000) makes 20. They count as one
  // unbroken scroll as long as that gap is shorter than SCROLL_QUIET_MS. The async advance also
  // lets promises settle between the events.
  const scrollFor = async (ms: number) => {
    for (let spent = 0; spent < ms; spent += 100) {
      fireEvent.scroll(document.querySelector('ion-content') ?? document.body);
      await vi.advanceTimersByTimeAsync(100);
    }
  };
  // Sets the pointer fields on a plain Event, so no PointerEvent constructor is needed. The same
  // pointerId on the press and the cancel makes them one finger, and bubbling carries them from
  // the body to listeners on the document.
  const touch = (type: string) =>
    act(() => {
      document.body.dispatchEvent(
        Object.assign(new Event(type, { bubbles: true }), { pointerType: 'touch', pointerId: 7 }),
      );
    });
  beforeEach(() => {
    // Runs before setUp, so that the timers the screen starts are fake from the beginning. Only
    // the listed functions are replaced; other sources of time stay real.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
  });
  // The other tests wait with waitFor and userEvent on the real clock, so it has to be put back.
  afterEach(() => vi.useRealTimers());

  it('is asked for once the screen has settled and the scroll under way has stopped', async () => {
    const { wanted } = setUp();
    // Settled within the first second were it not for the scrolling.
    await scrollFor(2000);
    expect(wanted).not.toHaveBeenCalled();
    // scrollFor advances 100 ms after its last event, so a further SCROLL_QUIET_MS surely
    // completes the quiet time.
    await vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS);
    expect(wanted).toHaveBeenCalledTimes(1);
  });

  it('is asked for after a first touch only once the touch and the scroll it started are over', async () => {
    const { wanted } = setUp({ settles: false });
    // Gives the first screen time to be drawn before it is touched; as it never settles, the touch
    // is the only thing that can ask for the router.
    await vi.advanceTimersByTimeAsync(500);
    await touch('pointerdown');
    // The finger stays down for a whole second with no scroll at all, which shows that a held
    // touch alone delays the request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wanted).not.toHaveBeenCalled();
    // The browser takes the touch over for its scroll, which goes on after the finger has gone.
    await touch('pointercancel');
    await scrollFor(1000);
    expect(wanted).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SCROLL_QUIET_MS);
    expect(wanted).toHaveBeenCalledTimes(1);
  });

  it('is asked for at once by a route opened while scrolling', async () => {
    const { wanted } = setUp({ settles: false });
    await vi.advanceTimersByTimeAsync(500);
    await scrollFor(300);
    // fireEvent is used because userEvent waits on setTimeout between its steps and would hang on
    // the fake clock. No time is advanced before the check, so the request has to come from the
    // click itself, not from the end of the scroll.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(wanted).toHaveBeenCalledTimes(1);
  });
});

describe('moving the kept screen', () => {
  it.each([
    ['with the browser moving it in place', true],
    ['by taking it out and putting it back', false],
  ])('keeps focus and the caret %s', (_how, canMove) => {
    const from = document.createElement('div');
    const to = document.createElement('div');
    document.body.append(from, to);
    const node = document.createElement('div');
    const field = document.createElement('input');
    field.value = 'abcdef';
    node.append(field);
    from.append(node);
    field.focus();
    // Selects 'cd', a range away from both ends, so a caret reset to the start or the end cannot
    // pass for a kept one.
    field.setSelectionRange(2, 4);
    // Only moves the node, by appending it. It cannot keep focus as a browser's own moveBefore
    // does, which is why focus and selection are checked only in the other case, where moveInto
    // has to restore them itself.
    const moveBefore = vi.fn(function (this: Element, moved: Node) {
      this.appendChild(moved);
    });
    // Defined on the target alone, since moveBefore is called on the new parent. Without it,
    // moveInto has to fall back to taking the node out and putting it back.
    if (canMove) Object.assign(to, { moveBefore });

    moveInto(node, to);

    expect(to.contains(field)).toBe(true);
    expect(moveBefore).toHaveBeenCalledTimes(canMove ? 1 : 0);
    if (!canMove) {
      expect(field).toHaveFocus();
      expect([field.selectionStart, field.selectionEnd]).toEqual([2, 4]);
    }
    // These elements were added by hand, not by render, so the Testing Library's clean-up would
    // leave them in the document for the next row.
    from.remove();
    to.remove();
  });
});
