// Stand-in pages for the screens that later work builds; each is swapped for the real screen
// in routes.tsx. They take the props the real screens take.
import { IonContent, IonPage } from '@ionic/react';
import { Navigate } from 'react-router-dom';
import type { MessageId } from '../i18n';
import type { ViewMode } from '../model/vocabulary';
import { useAppSelector } from '../store/hooks';
import { PageHeader } from './PageHeader';

export function Placeholder({ title, name }: { title: MessageId; name: string }) {
  return (
    <IonPage data-screen={name}>
      <PageHeader title={title} />
      <IonContent className="ion-padding" />
    </IonPage>
  );
}

export type ListKindName = 'my-vocabulary' | 'discover' | 'share-with-me';

export const HomeScreen = () => <Placeholder title="Home" name="HomeScreen" />;
export const DiscoverScreen = () => <Placeholder title="discover" name="DiscoverScreen" />;
export const VocabularyScreen = ({ mode }: { mode: ViewMode }) => (
  <Placeholder title="Vocabulary" name={`VocabularyScreen-${mode}`} />
);
export const VocabularyListScreen = ({ kind }: { kind: ListKindName }) => (
  <Placeholder title={kind} name="VocabularyListScreen" />
);
export const MyCollectionListScreen = () => <Placeholder title="MyCollection" name="MyCollectionListScreen" />;
export const MyCollectionScreen = () => <Placeholder title="MyCollection" name="MyCollectionScreen" />;
export const PrivacyPolicyScreen = () => <Placeholder title="Privacy Policy" name="PrivacyPolicyScreen" />;
export const AboutScreen = () => <Placeholder title="About" name="AboutScreen" />;
export const LoginScreen = () => <Placeholder title="Sign In" name="LoginScreen" />;
export const LogoutScreen = () => <Placeholder title="Sign Out" name="LogoutScreen" />;
export const ShareRedirectScreen = () => <Placeholder title="app-title" name="ShareRedirectScreen" />;
export const AdminScreen = () => <Placeholder title="app-title" name="AdminScreen" />;

export function LoginRoute() {
  const isAuthenticated = useAppSelector((state) => state.user.isAuthenticated);
  return isAuthenticated ? <Navigate to="/" replace /> : <LoginScreen />;
}
