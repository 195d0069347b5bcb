import { IonContent, IonPage } from '@ionic/react';

export function TimerListPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
