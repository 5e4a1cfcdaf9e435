import type { ComponentType, ReactElement } from 'react';
import { matchPath, Route } from 'react-router-dom';
import { ViewMode } from '../model/vocabulary';
import { NotFoundScreen } from './NotFoundScreen';
import { FirstScreenPage } from './frame/firstScreen';
import { lazyScreen, type LazyScreen } from './frame/lazyScreen';
import { LazyLoginScreen, ProtectedRoute } from './ProtectedRoute';
import { HomeScreen } from '../library/HomeScreen';

// Home is in the entry chunk; every other screen comes with its own chunk when first shown
// (or, for the first screen, before the app mounts).
const lazyPage = <P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> => lazyScreen(load, { page: true });
const DiscoverScreen = lazyPage(() => import('../library/DiscoverScreen').then((m) => m.DiscoverScreen));
const VocabularyScreen = lazyPage(() => import('../library/VocabularyScreen').then((m) => m.VocabularyScreen));
// A run's own screens come in a chunk after the list page's.
const preloadRun = () =>
  VocabularyScreen.preload()
    .then(() => import('../library/VocabularyScreen'))
    .then((m) => m.preloadRunScreens());
const preloadEdit = () =>
  VocabularyScreen.preload()
    .then(() => import('../library/VocabularyScreen'))
    .then((m) => m.preloadEditor());
const VocabularyListScreen = lazyPage(() => import('../library/VocabularyListScreen').then((m) => m.VocabularyListScreen));
const MyCollectionListScreen = lazyPage(() =>
  import('../library/collections/MyCollectionListScreen').then((m) => m.MyCollectionListScreen),
);
const MyCollectionScreen = lazyPage(() => import('../library/collections/MyCollectionScreen').then((m) => m.MyCollectionScreen));
const SettingsScreen = lazyPage(() => import('../account/SettingsScreen').then((m) => m.SettingsScreen));
const LoginRoute = lazyPage(() => import('../account/LoginRoute').then((m) => m.LoginRoute));
const LogoutScreen = lazyPage(() => import('../account/LogoutScreen').then((m) => m.LogoutScreen));
const AboutScreen = lazyPage(() => import('../periphery/AboutScreen').then((m) => m.AboutScreen));
const PrivacyPolicyScreen = lazyPage(() => import('../periphery/PrivacyPolicyScreen').then((m) => m.PrivacyPolicyScreen));
const ShareRedirectScreen = lazyPage(() => import('../periphery/ShareRedirectScreen').then((m) => m.ShareRedirectScreen));
const AdminScreen = lazyPage(() => import('../periphery/AdminScreen').then((m) => m.AdminScreen));

/** React Router's v7 behaviour taken early, by every router of the app and its tests. */
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

export interface AppRoute {
  path: string;
  /** Shown only to a signed-in user; the sign-in screen stands in otherwise. */
  protected: boolean;
  element: ReactElement;
  /** Loads the route's screen when it is loaded on demand. */
  preload?: () => Promise<void>;
}

const withLogin = (preload: () => Promise<void>) => () => Promise.all([preload(), LazyLoginScreen.preload()]).then(() => undefined);

// Every path matches exactly; a path that matches none shows the not-found page.
export const appRoutes: readonly AppRoute[] = [
  { path: '/discover', protected: false, element: <DiscoverScreen />, preload: DiscoverScreen.preload },
  // A new list is made by a signed-in user only; listed before the list route it would match.
  {
    path: '/vocabulary/new',
    protected: true,
    element: <VocabularyScreen mode={ViewMode.Edit} listId="new" />,
    preload: withLogin(preloadEdit),
  },
  { path: '/vocabulary/:id', protected: false, element: <VocabularyScreen mode={ViewMode.View} />, preload: VocabularyScreen.preload },
  {
    path: '/vocabulary/:id/edit',
    protected: true,
    element: <VocabularyScreen mode={ViewMode.Edit} />,
    preload: withLogin(preloadEdit),
  },
  { path: '/vocabulary/:id/play', protected: false, element: <VocabularyScreen mode={ViewMode.Play} />, preload: preloadRun },
  { path: '/vocabulary/:id/paper', protected: false, element: <VocabularyScreen mode={ViewMode.Paper} />, preload: preloadRun },
  {
    path: '/my-vocabulary',
    protected: true,
    element: <VocabularyListScreen kind="my-vocabulary" />,
    preload: withLogin(VocabularyListScreen.preload),
  },
  {
    path: '/share-with-me',
    protected: true,
    element: <VocabularyListScreen kind="share-with-me" />,
    preload: withLogin(VocabularyListScreen.preload),
  },
  { path: '/my-collection', protected: true, element: <MyCollectionListScreen />, preload: withLogin(MyCollectionListScreen.preload) },
  { path: '/my-collection/:id', protected: true, element: <MyCollectionScreen />, preload: withLogin(MyCollectionScreen.preload) },
  { path: '/privacy-policy', protected: false, element: <PrivacyPolicyScreen /> },
  { path: '/settings', protected: false, element: <SettingsScreen />, preload: SettingsScreen.preload },
  { path: '/about', protected: false, element: <AboutScreen /> },
  { path: '/login', protected: false, element: <LoginRoute />, preload: LoginRoute.preload },
  { path: '/logout', protected: false, element: <LogoutScreen />, preload: LogoutScreen.preload },
  { path: '/share', protected: false, element: <ShareRedirectScreen /> },
  { path: '/', protected: false, element: <HomeScreen /> },
  { path: '/admin', protected: true, element: <AdminScreen />, preload: withLogin(() => Promise.resolve()) },
  { path: '*', protected: false, element: <NotFoundScreen /> },
];

/**
 * The list that a link to one of its open pages (the list, its run, its paper) names, which
 * main reads before the app mounts; none for other pages, a new list and a signed-in page.
 */
export function linkedListId(pathname: string, routes: readonly AppRoute[] = appRoutes): string | undefined {
  const path = decodedPath(pathname);
  for (const route of routes) {
    const match = matchPath({ path: route.path, end: true }, path);
    if (match) return !route.protected && route.path.startsWith('/vocabulary/:id') ? match.params.id : undefined;
  }
  return undefined;
}

// As the router reads an address, so that the id is the one the page gets: each part decoded,
// a "/" inside a part kept encoded, and an address that does not decode kept as it came.
function decodedPath(pathname: string): string {
  try {
    return pathname
      .split('/')
      .map((part) => decodeURIComponent(part).replace(/\//g, '%2F'))
      .join('/');
  } catch {
    return pathname;
  }
}

/** The table as children of the page outlet. */
export function routeElements(routes: readonly AppRoute[] = appRoutes): ReactElement[] {
  return routes.map(({ path, protected: needsUser, element }) => (
    <Route key={path} path={path} element={<FirstScreenPage>{needsUser ? <ProtectedRoute>{element}</ProtectedRoute> : element}</FirstScreenPage>} />
  ));
}
