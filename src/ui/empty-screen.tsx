import { IonContent, IonPage } from '@ionic/react';

/** An empty page: shown for a path that names no route, and by screens still to come. */
export default function EmptyScreen() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
