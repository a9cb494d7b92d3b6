// The parts of the home page that follow its first paint (home-page.tsx): the side menu, the
// idle timer, the exit dialog with the drag that opens it, and the requests for the filter
// screen's lists. One module, so that their code comes in one request once the title has been
// painted.
import { useEffect, useRef, type RefObject } from 'react';
import { serviceClient } from '../service/service-client';
import { isRecord } from '../service/answer';
import { deviceStorage } from '../state/device-storage';
import { useAppStore, useAppStoreApi } from '../state/store';
import { ExitDialog } from './exit-dialog';
import { useHorizontalDrag } from './horizontal-drag';
import { IdleTimer } from './idle-timer';
import { PATHS } from './paths';
import { useMountedRef } from './mounted';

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

/**
 * Requests the area list once the home page's first frame has been painted and again on every
 * change of the partner id, and the property types once. An answer is stored whole; a failure, a
 * body that is not a JSON record, or an answer overtaken by a newer request leaves the stored
 * list as it was.
 */
function useFilterLists() {
  const store = useAppStoreApi();
  const partnerId = useAppStore((s) => s.PartnerId.Id);
  const latestArea = useRef(0);
  const mounted = useMountedRef();

  useEffect(() => {
    const request = ++latestArea.current;
    void (async () => {
      try {
        const partnerIdText = (await deviceStorage.getLocalId()) ?? '';
        if (!mounted.current) return;
        const body = await serviceClient.getAreaList({ partnerId: partnerIdText, options: '' });
        if (request === latestArea.current && isRecord(body)) {
          store.getState().FilterOptions.setAreaList(body);
        }
      } catch {
        // The stored list stays as it was; nothing is shown.
      }
    })();
  }, [partnerId, store, mounted]);

  useEffect(() => {
    void (async () => {
      try {
        const partnerIdText = (await deviceStorage.getLocalId()) ?? '';
        if (!mounted.current) return;
        const body = await serviceClient.getPropertyBuildType({
          partnerId: partnerIdText,
          options: '',
        });
        if (isRecord(body)) store.getState().FilterOptions.setBuildList(body);
      } catch {
        // As above.
      }
    })();
  }, [store, mounted]);
}

/** The filter screen's lists, asked for by a home page whose first frame has been painted. */
export function HomeFilterLists() {
  useFilterLists();
  return null;
}
