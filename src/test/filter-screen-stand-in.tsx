// A stand-in for the filter screen at /Filter, until it is built: "Search" sets `filterFlag` and
// opens the home page the way the real screen does (it opens PATHS.homePage, adding it to the
// history); "Close" goes back without searching.
import { IonContent, IonPage } from '@ionic/react';
import { useAppStore } from '../state/store';
import { useGoBack, useOpenRoute } from '../ui/navigation';
import { PATHS } from '../ui/paths';

export function FilterScreenStandIn() {
  const setFilterFlag = useAppStore((s) => s.FilterOptions.setFilterFlag);
  const openRoute = useOpenRoute();
  const goBack = useGoBack();
  return (
    <IonPage>
      <IonContent>
        <h1>Filter</h1>
        <button type="button" onClick={goBack}>
          Close
        </button>
        <button
          type="button"
          onClick={() => {
            setFilterFlag(true);
            openRoute(PATHS.homePage);
          }}
        >
          Search
        </button>
      </IonContent>
    </IonPage>
  );
}
