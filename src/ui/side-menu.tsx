// The home page's side menu: a panel from the left with the applicant summary, the page entries
// and logout. It has no backdrop, so the home page stays visible beside it, but while it is open
// everything else on the page is inert (neither Tab nor a tap reaches it); it closes through its
// close button, an entry, "Logout" or Escape, never by a tap beside it. It takes focus when it
// opens and hands it back (to the menu button) when it closes.
import { useEffect, useRef, useState } from 'react';
import type { PageName } from '../state/device-storage';
import { useAppStore } from '../state/store';
import {
  BackArrowIcon,
  BellIcon,
  ChevronRightIcon,
  GavelIcon,
  HomeIcon,
  LogoutIcon,
  MailIcon,
} from './icons';
import { OperatorLogo } from './operator-logo';
import { applicantSummary } from './side-menu-summary';
import { pagesFor } from './home-tabs';
import { useOpenRoute } from './navigation';
import { PATHS, type RoutePath } from './paths';
import { LogoutConfirmation } from './session-logout';
import { LOGOUT_CONFIRMATION_DELAY_MS } from './session-timings';
import './side-menu.css';

export const APP_VERSION_TEXT = 'Ver: 3.1.3';

const ENTRIES: Record<PageName, { icon: () => React.ReactNode; arrow: string }> = {
  Properties: { icon: () => <HomeIcon label="properties icon" />, arrow: 'navigate to Properties' },
  'My bids': { icon: () => <GavelIcon label="Bids icon" />, arrow: 'Navigate to my bids' },
  'My messages': {
    icon: () => <MailIcon label="Messages Icon" />,
    arrow: 'Navigate to my messages',
  },
};

/** Entries after the pages that open a screen of their own on top of the home page. */
const ROUTE_ENTRIES: readonly {
  name: string;
  path: RoutePath;
  icon: () => React.ReactNode;
  arrow: string;
}[] = [
  {
    name: 'Reminders',
    path: PATHS.reminders,
    icon: () => <BellIcon label="Reminders icon" />,
    arrow: 'Navigate to reminders',
  },
];

/**
 * While `active`, makes inert every element beside `panel` on its page (the header, the content,
 * the tab bar), and gives each back the state it had when `active` ends.
 */
function useInertBeside(panel: React.RefObject<HTMLElement | null>, active: boolean) {
  useEffect(() => {
    const page = panel.current?.parentElement;
    if (!active || !page) return;
    const made: HTMLElement[] = [];
    for (const sibling of Array.from(page.children)) {
      if (sibling === panel.current || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
    return () => {
      for (const element of made) element.inert = false;
    };
  }, [panel, active]);
}

export interface SideMenuProps {
  isOpen: boolean;
  onClose: () => void;
  /** Sets the home page's current page. */
  onChoose: (page: PageName) => void;
}

export function SideMenu({ isOpen, onClose, onChoose }: SideMenuProps) {
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const status = useAppStore((s) => s.ResponseFromLogin.status);
  const bedroom = useAppStore((s) => s.ResponseFromLogin.bedroom);
  const bedspace = useAppStore((s) => s.ResponseFromLogin.bedspace);
  const currencyBand = useAppStore((s) => s.ResponseFromLogin.currencyBand);
  const currentPoints = useAppStore((s) => s.ResponseFromLogin.currentPoints);
  const qualifyingDate = useAppStore((s) => s.ResponseFromLogin.qualifyingDate);
  const summary = applicantSummary({
    status,
    bedroom,
    bedspace,
    currencyBand,
    currentPoints,
    qualifyingDate,
  });

  const openRoute = useOpenRoute();
  const [confirming, setConfirming] = useState(false);
  const logoutTimer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(logoutTimer.current), []);

  const panel = useRef<HTMLDivElement>(null);
  useInertBeside(panel, isOpen);

  const closeButton = useRef<HTMLButtonElement>(null);
  const openedFrom = useRef<Element | null>(null);
  useEffect(() => {
    if (isOpen) {
      openedFrom.current = document.activeElement;
      closeButton.current?.focus();
    } else if (openedFrom.current instanceof HTMLElement && openedFrom.current.isConnected) {
      openedFrom.current.focus();
      openedFrom.current = null;
    }
  }, [isOpen]);

  // Escape closes the open panel, as it closes a dialog; focus then goes back to the menu button.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onCloseRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen]);

  const logout = () => {
    onClose();
    window.clearTimeout(logoutTimer.current);
    logoutTimer.current = window.setTimeout(
      () => setConfirming(true),
      LOGOUT_CONFIRMATION_DELAY_MS,
    );
  };

  return (
    <>
      <div
        ref={panel}
        className={`side-menu${isOpen ? ' side-menu--open' : ''}`}
        role="dialog"
        aria-modal={isOpen}
        aria-label="Side menu"
        aria-hidden={!isOpen}
        inert={!isOpen}
        data-testid="side-menu"
      >
        <div className="side-menu__head">
          <button
            ref={closeButton}
            type="button"
            className="side-menu__close"
            aria-label="Close"
            onClick={onClose}
          >
            <BackArrowIcon label="close button" />
          </button>
          <OperatorLogo alt="Ornell logo" className="side-menu__logo" />
        </div>

        <dl className="side-menu__summary" aria-label="Applicant summary">
          {summary.map((line) => (
            <div key={line.label} className="side-menu__summary-line">
              <dt>{line.label}</dt> <dd>{line.value}</dd>
            </div>
          ))}
        </dl>

        <nav aria-label="Pages" className="side-menu__entries">
          <ul>
            {pagesFor(partnerId).map((page) => (
              <li key={page}>
                <button
                  type="button"
                  className="side-menu__entry"
                  onClick={() => {
                    onClose();
                    onChoose(page);
                  }}
                >
                  <span className="side-menu__entry-icon">{ENTRIES[page].icon()}</span>{' '}
                  <span className="side-menu__entry-name">{page}</span>{' '}
                  <ChevronRightIcon label={ENTRIES[page].arrow} className="side-menu__arrow" />
                </button>
              </li>
            ))}
          </ul>
        </nav>

        {/* Screens of their own, beside the pages' navigation (whose entries stay as they are). */}
        <div role="group" aria-label="More" className="side-menu__entries side-menu__entries--more">
          <ul>
            {ROUTE_ENTRIES.map((entry) => (
              <li key={entry.path}>
                <button
                  type="button"
                  className="side-menu__entry"
                  onClick={() => {
                    onClose();
                    openRoute(entry.path);
                  }}
                >
                  <span className="side-menu__entry-icon">{entry.icon()}</span>{' '}
                  <span className="side-menu__entry-name">{entry.name}</span>{' '}
                  <ChevronRightIcon label={entry.arrow} className="side-menu__arrow" />
                </button>
              </li>
            ))}
          </ul>
        </div>

        <div className="side-menu__foot">
          <p className="side-menu__legal">
            <span>© Ornell</span>
            <span aria-hidden="true" className="side-menu__bar">
              |
            </span>
            <span>{APP_VERSION_TEXT}</span>
          </p>
          <button type="button" className="side-menu__entry side-menu__logout" onClick={logout}>
            <span className="side-menu__entry-icon">
              <LogoutIcon label="logout icon" />
            </span>{' '}
            <span className="side-menu__entry-name">Logout</span>
          </button>
        </div>
      </div>
      <LogoutConfirmation isOpen={confirming} onClose={() => setConfirming(false)} />
    </>
  );
}
