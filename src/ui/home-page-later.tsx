// The parts of the home page that follow its first paint (home-page.tsx): the side menu, the
// idle timer, and the exit dialog with the drag that opens it. One module, so that their code
// comes in one request once the title has been painted.
import type { RefObject } from 'react';
import { ExitDialog } from './exit-dialog';
import { useHorizontalDrag } from './horizontal-drag';
import { IdleTimer } from './idle-timer';
import { PATHS } from './paths';

export { SideMenu as HomeMenu } from './side-menu';

/**
 * The home page's idle timer: it counts while /HomePage is the current route, the first time
 * from the page's creation (`since`), though its code comes after the page's first paint.
 */
export function HomeIdleTimer({ since }: { since: number }) {
  return <IdleTimer path={PATHS.homePage} since={since} />;
}

export interface HomeExitProps {
  isOpen: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The page element: the drag that opens the exit dialog covers all of it. */
  page: RefObject<HTMLDivElement | null>;
}

/** The exit dialog, and the drag to the right over the page that opens it. */
export function HomeExit({ isOpen, onOpen, onClose, page }: HomeExitProps) {
  useHorizontalDrag(page, onOpen);
  return <ExitDialog isOpen={isOpen} onClose={onClose} />;
}
