import { IonContent, IonPage } from '@ionic/react';

export function CreateTimerPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
