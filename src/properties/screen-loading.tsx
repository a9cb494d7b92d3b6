// What a properties screen shows while its code loads: its own header and a spinner below it.
import { Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { HeaderBar, Spinner } from '../ui/common';
import { useGoBack } from '../ui/navigation';

function ScreenLoading({ title }: { title: string }) {
  const goBack = useGoBack();
  return (
    <IonPage>
      <HeaderBar title={title} onBack={goBack} />
      <IonContent>
        <Spinner />
      </IonContent>
    </IonPage>
  );
}

/** A screen whose code loads when its route first opens, with its header shown meanwhile. */
export function loadingScreen(
  Screen: LazyExoticComponent<ComponentType>,
  useTitle: () => string,
): ComponentType {
  function Fallback() {
    return <ScreenLoading title={useTitle()} />;
  }
  return function LoadingScreen() {
    return (
      <Suspense fallback={<Fallback />}>
        <Screen />
      </Suspense>
    );
  };
}
