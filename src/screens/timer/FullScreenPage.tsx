import { IonContent, IonPage } from '@ionic/react';

export function FullScreenPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
