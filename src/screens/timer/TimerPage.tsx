import { IonContent, IonPage } from '@ionic/react';

export function TimerPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
