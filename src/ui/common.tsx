// Screen elements shared by many screens. None of them fetches or reads the store: the screen
// that shows one passes in what it shows.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { BackArrowIcon, MenuIcon, NetworkErrorIcon } from './icons';
import { useOnline } from './online';
import { useFocusHeading } from './focus-heading';
import './common.css';

export const CONNECTION_ERROR =
  'We have experienced a connection error. Please check your internet connection and try again';
export const NO_RECORD_FOUND = 'No record found';

export type HeaderBarProps =
  | { title: string; onBack: () => void; onMenu?: never }
  | { title: string; onMenu: () => void; onBack?: never }
  | { title?: never; onBack?: never; onMenu?: never };

/** The menu button's name: the title it shows, then what it does. */
export function menuButtonName(title: string): string {
  return title ? `${title}, open the menu` : 'Open the menu';
}

/**
 * The band at the top of a screen: a back arrow and the title, or the menu button, or neither.
 * The title is the screen's heading (h1), and takes focus each time its screen comes in (see
 * focus-heading.ts); with the menu button the heading holds the button, whose name is the title
 * followed by "open the menu".
 */
export function HeaderBar(props: HeaderBarProps) {
  const heading = useFocusHeading();
  return (
    <IonHeader className="header-bar">
      <IonToolbar>
        {props.onBack ? (
          <div className="header-bar__row">
            <button type="button" className="header-bar__back" onClick={props.onBack}>
              <BackArrowIcon label="Back Arrow" />
            </button>
            <h1 ref={heading} className="header-bar__title header-bar__heading">
              {props.title}
            </h1>
          </div>
        ) : props.onMenu ? (
          <div className="header-bar__row">
            <h1 ref={heading} className="header-bar__heading">
              <button
                type="button"
                className="header-bar__menu"
                onClick={props.onMenu}
                aria-label={menuButtonName(props.title)}
              >
                <MenuIcon />
                <span className="header-bar__title">{props.title}</span>
              </button>
            </h1>
          </div>
        ) : (
          <div className="header-bar__row" />
        )}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * A centred bold red message, with the network picture above it when asked. With an empty
 * message and no picture nothing is drawn.
 */
export function ErrorView({
  message,
  networkPicture = false,
}: {
  message: string;
  networkPicture?: boolean;
}) {
  const messageId = useId();
  if (message === '' && !networkPicture) return null;
  return (
    <div
      className="error-view"
      role="group"
      aria-labelledby={message !== '' ? messageId : undefined}
      // Focusable, so that a keyboard can scroll to a message that is taller than the screen.
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
    >
      {networkPicture && (
        <NetworkErrorIcon label="image network error" className="error-view__picture" />
      )}
      {message !== '' && (
        <p id={messageId} className="error-view__message">
          {message}
        </p>
      )}
    </div>
  );
}

export function ConnectionErrorView() {
  return <ErrorView message={CONNECTION_ERROR} networkPicture />;
}

/** What a spinner is called, for those who cannot see it turn. */
export const SPINNER_NAME = 'Loading';

/** A busy indicator centred over the content, named for screen readers. */
export function Spinner() {
  return (
    <div role="status" aria-label={SPINNER_NAME} className="spinner">
      {/* Drawn in CSS (common.css), so no spinner component loads with the first screen. */}
      <span className="spinner__ring" aria-hidden="true" />
      <span className="visually-hidden">{SPINNER_NAME}</span>
    </div>
  );
}

/** What a tap (or a click, or the form submission it leads to) is made of. */
const TAP_EVENTS = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
  'contextmenu',
  'submit',
] as const;

/**
 * Covers the whole screen and takes every tap while it shows: the backdrop lies over
 * everything, and taps that reach the page by any other way (keyboard activation, an element
 * drawn above it) are stopped before any handler sees them. Focus leaves the field it was in.
 */
export function BlockingSpinner() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const swallow = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const options = { capture: true, passive: false };
    for (const type of TAP_EVENTS) document.addEventListener(type, swallow, options);
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && !ref.current?.contains(focused)) focused.blur();
    return () => {
      for (const type of TAP_EVENTS) document.removeEventListener(type, swallow, options);
    };
  }, []);
  return (
    <div ref={ref} className="blocking-spinner">
      <Spinner />
    </div>
  );
}

export function BiddingRestrictedBanner() {
  return <div className="bidding-restricted">Bidding restricted</div>;
}

/** The state of one screen fetch, as TanStack Query reports it. */
export interface FetchStateLike {
  isLoading?: boolean;
  isPending?: boolean;
  isFetching?: boolean;
  isError: boolean;
  isSuccess: boolean;
  fetchStatus?: 'fetching' | 'paused' | 'idle';
}

/**
 * The order every data screen follows: offline first (read at each drawing), then loading,
 * failed, and the content once the fetch has succeeded.
 */
export function FetchStateDisplay({
  query,
  children,
}: {
  query: FetchStateLike;
  children: () => ReactNode;
}) {
  const online = useOnline();
  if (!online) return <ConnectionErrorView />;
  if (query.isSuccess) return <>{children()}</>;
  if (query.isError) return <ConnectionErrorView />;
  const loading = query.isLoading ?? (query.isPending === true && query.fetchStatus !== 'idle');
  if (loading) return <Spinner />;
  return null;
}
