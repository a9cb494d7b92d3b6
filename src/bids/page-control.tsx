// The page control of the bid list pages: previous and next arrows and the page numbers that
// the page window chooses. With no pages it draws nothing at all.
import { PAGE_MARGIN } from './bid-pages';
import { pageWindow } from './page-window';

export interface PageControlProps {
  pages: number;
  /** The current page, counted from 0. */
  current: number;
  /** Numbers shown on each side of the current page. */
  window: number;
  onChoose: (page: number) => void;
}

function Arrow({ direction }: { direction: 'previous' | 'next' }) {
  return (
    <svg
      role="img"
      aria-label="next icon btton"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.5"
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
    >
      <path d={direction === 'previous' ? 'M15 18l-6-6 6-6' : 'M9 18l6-6-6-6'} />
    </svg>
  );
}

export function PageControl({ pages, current, window, onChoose }: PageControlProps) {
  if (pages <= 0) return null;
  const first = current <= 0;
  const last = current >= pages - 1;
  return (
    <nav className="page-control" aria-label="Pages">
      <ul className="page-control__list">
        <li>
          <button
            type="button"
            className="page-control__arrow"
            aria-label="Previous page"
            disabled={first}
            onClick={() => onChoose(current - 1)}
          >
            <Arrow direction="previous" />
          </button>
        </li>
        {pageWindow(pages, current, PAGE_MARGIN, window).map((item, index) =>
          item === 'gap' ? (
            <li key={`gap-${index}`} className="page-control__gap" aria-hidden="true">
              ...
            </li>
          ) : (
            <li key={item}>
              <button
                type="button"
                className="page-control__page"
                aria-label={`Page ${item + 1}`}
                aria-current={item === current ? 'page' : undefined}
                onClick={() => onChoose(item)}
              >
                {item + 1}
              </button>
            </li>
          ),
        )}
        <li>
          <button
            type="button"
            className="page-control__arrow"
            aria-label="Next page"
            disabled={last}
            onClick={() => onChoose(current + 1)}
          >
            <Arrow direction="next" />
          </button>
        </li>
      </ul>
    </nav>
  );
}
