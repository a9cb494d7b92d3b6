// The page at /Filter: its header shows at once, and the rest of the screen loads with the route
// the first time it opens (a spinner in the content until then). It starts afresh, at the
// Bedroom tab, on every visit.
import { lazy, Suspense } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Spinner } from '../ui/common';
import { usePageVisit } from '../ui/page-visit';
import { PATHS } from '../ui/paths';
import { FilterHeader } from './filter-header';

const FilterBody = lazy(() => import('./filter-screen'));

export function FilterScreen() {
  const { visit } = usePageVisit(PATHS.filter);
  return (
    <IonPage className="filter-screen">
      <FilterHeader />
      <Suspense
        fallback={
          <IonContent className="filter-screen__content">
            <Spinner />
          </IonContent>
        }
      >
        <FilterBody key={visit} />
      </Suspense>
    </IonPage>
  );
}
