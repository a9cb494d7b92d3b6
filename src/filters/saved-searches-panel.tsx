// The filter screen's saved searches: "Save this search" keeps the current choices under a typed
// name; each saved search can be applied (its choices set, then the same Search as the Search
// control) or deleted, and shows how many of its adverts are new since the app opened.
import { useEffect, useId, useState } from 'react';
import { deviceStorage, SAVED_SEARCHES_LIMIT, type SavedSearch } from '../state/device-storage';
import { useAppStoreApi } from '../state/store';
import { useApplicantKey } from '../ui/applicant-key';
import { dropCount, useNewAdvertCounts } from './saved-search-counts';
import { SAVE_NAME_MAX, applyChoices, choicesOf, newSearchId, saveSearch } from './saved-searches';

export const SAVE_THIS_SEARCH = 'Save this search';
export const SAVED_SEARCHES = 'Saved searches';
export const SEARCH_NAME = 'Name of this search';

export function SavedSearchesPanel({ onSearch }: { onSearch: () => void }) {
  const store = useAppStoreApi();
  const owner = useApplicantKey();
  const counts = useNewAdvertCounts();
  const ids = useId();
  const [list, setList] = useState<SavedSearch[] | null>(null);
  const [name, setName] = useState('');
  const [message, setMessage] = useState('');

  useEffect(() => {
    if (!owner) return;
    let live = true;
    void deviceStorage.getSavedSearches(owner).then((found) => {
      if (live) setList(found);
    });
    return () => {
      live = false;
    };
  }, [owner]);

  const keep = async (next: SavedSearch[]) => {
    if (!owner) return;
    setList(next);
    await deviceStorage.setSavedSearches(owner, next);
  };

  const save = async () => {
    if (!owner || !list) return;
    const outcome = saveSearch(list, name, choicesOf(store.getState().FilterOptions), newSearchId);
    if (outcome.problem !== undefined) {
      setMessage(outcome.problem);
      return;
    }
    const kept = outcome.saved.find((s) => s.name.toLowerCase() === name.trim().toLowerCase());
    if (kept) dropCount(store, kept.id);
    await keep(outcome.saved);
    setName('');
    setMessage(`Saved "${kept?.name ?? name.trim()}".`);
  };

  const remove = async (search: SavedSearch) => {
    if (!list) return;
    dropCount(store, search.id);
    await keep(list.filter((s) => s.id !== search.id));
    setMessage(`Deleted "${search.name}".`);
  };

  const apply = (search: SavedSearch) => {
    applyChoices(store, search.choices);
    onSearch();
  };

  return (
    <section className="saved-searches" aria-labelledby={`${ids}-title`}>
      <h2 id={`${ids}-title`} className="saved-searches__title">
        {SAVED_SEARCHES}
      </h2>
      <form
        className="saved-searches__save"
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <label className="saved-searches__label" htmlFor={`${ids}-name`}>
          {SEARCH_NAME}
        </label>
        <div className="saved-searches__row">
          <input
            id={`${ids}-name`}
            className="saved-searches__name"
            type="text"
            maxLength={SAVE_NAME_MAX}
            autoComplete="off"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <button type="submit" className="saved-searches__button" disabled={list === null}>
            {SAVE_THIS_SEARCH}
          </button>
        </div>
        <p className="saved-searches__hint">
          Up to {SAVED_SEARCHES_LIMIT} searches, kept on this device.
        </p>
      </form>
      <p role="status" className="saved-searches__message">
        {message}
      </p>
      {list !== null && list.length === 0 && (
        <p className="saved-searches__none">No saved searches yet.</p>
      )}
      {list !== null && list.length > 0 && (
        <ul className="saved-searches__list" aria-label={SAVED_SEARCHES}>
          {list.map((search) => {
            const count = counts.get(search.id);
            return (
              <li key={search.id} className="saved-searches__item">
                <span className="saved-searches__item-name">{search.name}</span>
                {count !== undefined && (
                  <span className="saved-searches__count">
                    {count} new<span className="visually-hidden"> adverts</span>
                  </span>
                )}
                <span className="saved-searches__actions">
                  <button
                    type="button"
                    className="saved-searches__button"
                    aria-label={`Apply ${search.name}`}
                    onClick={() => apply(search)}
                  >
                    Apply
                  </button>
                  <button
                    type="button"
                    className="saved-searches__button saved-searches__button--quiet"
                    aria-label={`Delete ${search.name}`}
                    onClick={() => void remove(search)}
                  >
                    Delete
                  </button>
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
