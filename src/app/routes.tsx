import { lazy, Suspense, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { ViewMode } from '../model/vocabulary';
import { NotFoundScreen } from './NotFoundScreen';
import { ProtectedRoute } from './ProtectedRoute';
import { AboutScreen, AdminScreen, PrivacyPolicyScreen, ShareRedirectScreen } from './placeholders';
import { LoginRoute } from '../account/LoginRoute';
import { SettingsScreen } from '../account/SettingsScreen';
import { LogoutScreen } from '../account/LogoutScreen';
import { DiscoverScreen } from '../library/DiscoverScreen';
import { HomeScreen } from '../library/HomeScreen';
import { VocabularyListScreen } from '../library/VocabularyListScreen';
import { MyCollectionListScreen } from '../library/collections/MyCollectionListScreen';
import { MyCollectionScreen } from '../library/collections/MyCollectionScreen';

// The list screen carries the editor, the dictation run and its chart: loaded when first
// opened, so "/" does not wait for them.
const LazyVocabularyScreen = lazy(() => import('../library/VocabularyScreen').then((m) => ({ default: m.VocabularyScreen })));
const VocabularyScreen = ({ mode, listId }: { mode: ViewMode; listId?: string }) => (
  <Suspense fallback={null}>
    <LazyVocabularyScreen mode={mode} listId={listId} />
  </Suspense>
);

/** React Router's v7 behaviour taken early, by every router of the app and its tests. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

export interface AppRoute {
  path: string;
  /** Shown only to a signed-in user; the sign-in screen stands in otherwise. */
  protected: boolean;
  element: ReactElement;
}

// Every path matches exactly; a path that matches none shows the not-found page.
export const appRoutes: readonly AppRoute[] = [
  { path: '/discover', protected: false, element: <DiscoverScreen /> },
  // A new list is made by a signed-in user only; listed before the list route it would match.
  { path: '/vocabulary/new', protected: true, element: <VocabularyScreen mode={ViewMode.Edit} listId="new" /> },
  { path: '/vocabulary/:id', protected: false, element: <VocabularyScreen mode={ViewMode.View} /> },
  { path: '/vocabulary/:id/edit', protected: true, element: <VocabularyScreen mode={ViewMode.Edit} /> },
  { path: '/vocabulary/:id/play', protected: false, element: <VocabularyScreen mode={ViewMode.Play} /> },
  { path: '/my-vocabulary', protected: true, element: <VocabularyListScreen kind="my-vocabulary" /> },
  { path: '/share-with-me', protected: true, element: <VocabularyListScreen kind="share-with-me" /> },
  { path: '/my-collection', protected: true, element: <MyCollectionListScreen /> },
  { path: '/my-collection/:id', protected: true, element: <MyCollectionScreen /> },
  { path: '/privacy-policy', protected: false, element: <PrivacyPolicyScreen /> },
  { path: '/settings', protected: false, element: <SettingsScreen /> },
  { path: '/about', protected: false, element: <AboutScreen /> },
  { path: '/login', protected: false, element: <LoginRoute /> },
  { path: '/logout', protected: false, element: <LogoutScreen /> },
  { path: '/share', protected: false, element: <ShareRedirectScreen /> },
  { path: '/', protected: false, element: <HomeScreen /> },
  { path: '/admin', protected: true, element: <AdminScreen /> },
  { path: '*', protected: false, element: <NotFoundScreen /> },
];

/** The table as children of the page outlet. */
export function routeElements(routes: readonly AppRoute[] = appRoutes): ReactElement[] {
  return routes.map(({ path, protected: needsUser, element }) => (
    <Route key={path} path={path} element={needsUser ? <ProtectedRoute>{element}</ProtectedRoute> : element} />
  ));
}
