// The peer of the app's first list frame: the least a page on the same toolkit and versions carries.
import { IonApp, IonButton, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonButton>Start</IonButton>
    </IonPage>
  </IonApp>,
);
