import { IonApp } from '@ionic/react';

export function App() {
  return <IonApp>Quillmoor</IonApp>;
}
