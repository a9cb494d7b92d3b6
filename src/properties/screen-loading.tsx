// The page of a properties screen whose content loads its code when the route first opens: the
// page and its header belong to the route at once, with a spinner below until the content is in.
// (The page itself must not wait: the route outlet animates the first page element it sees.)
import { Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { HeaderBar, Spinner } from '../ui/common';
import { useGoBack } from '../ui/navigation';

export function lazyPage(
  Content: LazyExoticComponent<ComponentType>,
  useTitle: () => string,
): ComponentType {
  return function LazyPage() {
    const goBack = useGoBack();
    return (
      <IonPage>
        <HeaderBar title={useTitle()} onBack={goBack} />
        <Suspense
          fallback={
            <IonContent>
              <Spinner />
            </IonContent>
          }
        >
          <Content />
        </Suspense>
      </IonPage>
    );
  };
}
