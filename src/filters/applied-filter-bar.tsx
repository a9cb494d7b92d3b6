// The applied-filter bar: an optional title over the chips of the current filter choices. On the
// filter screen each chip has a remove control, which changes only the choices.
import { Fragment } from 'react';
import { useAppStore, useAppStoreApi } from '../state/store';
import { appliedChips } from './filter-choices';
import { ChipCarousel } from './chip-carousel';
import './applied-filter-bar.css';

/** A chip's text with a line-break chance before each capital inside a joined name. */
function ChipText({ text }: { text: string }) {
  const parts = text.split(/(?<=[a-z])(?=[A-Z])/);
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </>
  );
}

export interface AppliedFilterBarProps {
  title?: string;
  removable?: boolean;
}

export function AppliedFilterBar({ title, removable = false }: AppliedFilterBarProps) {
  const store = useAppStoreApi();
  const filter = useAppStore((s) => s.FilterOptions);
  const chips = appliedChips(filter);
  return (
    <section className="applied-filter-bar" aria-label={title ?? 'Applied filters'}>
      {title !== undefined && <h2 className="applied-filter-bar__title">{title}</h2>}
      <ChipCarousel
        label="filters"
        items={chips.map((chip) => ({
          key: chip.key,
          node: (
            <span className="filter-chip">
              <span className="filter-chip__text">
                <ChipText text={chip.text} />
              </span>
              {removable && (
                <button
                  type="button"
                  className="filter-chip__remove"
                  aria-label={`Remove ${chip.text}`}
                  onClick={() => chip.remove(store.getState().FilterOptions)}
                >
                  x
                </button>
              )}
            </span>
          ),
        }))}
      />
    </section>
  );
}
