// Stand-in pages for the screens that later work builds; each is swapped for the real screen
// in routes.tsx. They take the props the real screens take.
import { IonContent, IonPage } from '@ionic/react';
import type { MessageId } from '../i18n';
import { PageHeader } from './frame/PageHeader';

export function Placeholder({ title, name }: { title: MessageId; name: string }) {
  return (
    <IonPage data-screen={name}>
      <PageHeader title={title} />
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

export const PrivacyPolicyScreen = () => <Placeholder title="Privacy Policy" name="PrivacyPolicyScreen" />;
export const AboutScreen = () => <Placeholder title="About" name="AboutScreen" />;
export const ShareRedirectScreen = () => <Placeholder title="app-title" name="ShareRedirectScreen" />;
export const AdminScreen = () => <Placeholder title="app-title" name="AdminScreen" />;
