// The filter screen's header band: the back arrow, the title "Filter" (the screen's heading) and
// "Clear all", which resets every choice and leaves the screen open.
import { IonHeader } from '@ionic/react';
import { BackArrowIcon } from '../ui/icons';
import { useFocusHeading } from '../ui/focus-heading';
import { useGoBack } from '../ui/navigation';
import { clearAllFilters } from '../state/filter-resets';
import { useAppStoreApi } from '../state/store';
import './filter-header.css';

export function FilterHeader() {
  const store = useAppStoreApi();
  const goBack = useGoBack();
  const heading = useFocusHeading();
  return (
    <IonHeader className="filter-header">
      <div className="filter-header__row">
        <button type="button" className="filter-header__back" aria-label="Back" onClick={goBack}>
          <BackArrowIcon label="" />
        </button>
        <h1 ref={heading} className="filter-header__title">
          Filter
        </h1>
        <button
          type="button"
          className="filter-header__clear"
          onClick={() => clearAllFilters(store)}
        >
          Clear all
        </button>
      </div>
    </IonHeader>
  );
}
