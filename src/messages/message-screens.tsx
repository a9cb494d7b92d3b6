// The two message routes' screens. Each draws at once, with the header where it has one, and
// loads its content's code when its route first opens, with a spinner in the content meanwhile.
import { lazy, Suspense } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { HeaderBar, Spinner } from '../ui/common';
import { useGoBack } from '../ui/navigation';
import { usePageVisit } from '../ui/page-visit';
import { PATHS } from '../ui/paths';

const MessageList = lazy(() => import('./message-list'));
const MessageDetailBody = lazy(() => import('./message-detail'));

function LoadingContent() {
  return (
    <IonContent>
      <Spinner />
    </IonContent>
  );
}

/** /Messages: the message list by itself, without header or tab bar. */
export function MessagesScreen() {
  return (
    <IonPage>
      <Suspense fallback={<LoadingContent />}>
        <IonContent className="messages-screen">
          <MessageList />
        </IonContent>
      </Suspense>
    </IonPage>
  );
}

/** /MessagesDetail: each opening shows the message whose id the list recorded, fetched anew. */
export function MessagesDetailScreen() {
  const goBack = useGoBack();
  const { visit } = usePageVisit(PATHS.messagesDetail);
  return (
    <IonPage>
      <HeaderBar title="Message details" onBack={goBack} />
      <Suspense fallback={<LoadingContent />}>
        <MessageDetailBody key={visit} />
      </Suspense>
    </IonPage>
  );
}
