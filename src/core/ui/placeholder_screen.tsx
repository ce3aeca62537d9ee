import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A screen whose feature is still being built: it only says which screen it is. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-screen={name}>
        <p className="text-body-large">{name}</p>
      </IonContent>
    </>
  );
}
