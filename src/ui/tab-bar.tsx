// The home page's tab bar: one tab per page the partner has, an icon above its label. The tab of
// the current page is active; a tap on any tab, the active one included, sets the current page.
import type { PageName } from '../state/device-storage';
import { PageTabIcon } from './home-icons';
import { pagesFor } from './home-tabs';
import './tab-bar.css';

export interface TabBarProps {
  current: PageName | null;
  partnerId: number | null;
  onChoose: (page: PageName) => void;
}

export function TabBar({ current, partnerId, onChoose }: TabBarProps) {
  return (
    <nav className="tab-bar" aria-label="Home pages">
      {pagesFor(partnerId).map((page) => {
        const active = page === current;
        return (
          <button
            key={page}
            type="button"
            className={`tab-bar__tab${active ? ' tab-bar__tab--active' : ''}`}
            aria-current={active ? 'page' : undefined}
            onClick={() => onChoose(page)}
          >
            <PageTabIcon page={page} active={active} />{' '}
            <span className="tab-bar__label">{page}</span>
          </button>
        );
      })}
    </nav>
  );
}
